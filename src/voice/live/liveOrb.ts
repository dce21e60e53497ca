/**
 * Paints an animated orb with one fragment shader over a single triangle. After sizing the canvas
 * and building the program, a loop reads the caller's level on each frame, eases a second, slower
 * value towards a moving target and hands both to the shader with the time and the canvas size.
 * The function handed back ends the loop and the resize listener, and the caller gets it even when
 * the setup fails.
 */
const VERTEX = `attribute vec2 p; void main() { gl_Position = vec4(p, 0.0, 1.0); }`

// A round orb, transparent outside: blue above, a bright cloud-like mass below a wavy line
// whose height follows the smoothed level and whose waves grow with the raw level.
const FRAGMENT = `
precision mediump float;
uniform vec2 size;
uniform float t;
uniform float level;
uniform float smoothed;
float hash(vec2 q) { return fract(sin(dot(q, vec2(127.1, 311.7))) * 43758.5453); }
float noise(vec2 q) {
  vec2 i = floor(q); vec2 f = fract(q); vec2 u = f * f * (3.0 - 2.0 * f);
  return mix(mix(hash(i), hash(i + vec2(1.0, 0.0)), u.x), mix(hash(i + vec2(0.0, 1.0)), hash(i + vec2(1.0, 1.0)), u.x), u.y);
}
void main() {
  vec2 uv = (gl_FragCoord.xy - 0.5 * size) / (0.5 * min(size.x, size.y));
  float sway = 0.08 * sin(0.4 * t);
  uv = mat2(cos(sway), -sin(sway), sin(sway), cos(sway)) * uv;
  float radius = 0.92 * (1.0 + 0.04 * level);
  float dist = length(uv);
  float edge = 1.0 - smoothstep(radius - 0.02, radius, dist);
  float line = -0.6 + 1.2 * smoothed + (0.04 + 0.12 * level) * sin(uv.x * 5.0 + t * 2.2) + 0.03 * sin(uv.x * 11.0 - t * 3.1);
  float cloud = noise(uv * 3.0 + vec2(t * 0.3, 0.0)) * 0.5 + noise(uv * 6.0 - vec2(0.0, t * 0.2)) * 0.25;
  float below = 1.0 - smoothstep(line - 0.03, line + 0.03, uv.y);
  vec3 sky = mix(vec3(0.16, 0.42, 0.95), vec3(0.45, 0.7, 1.0), 0.5 + 0.5 * uv.y);
  vec3 mass = mix(vec3(0.85, 0.93, 1.0), vec3(1.0), cloud);
  vec3 color = mix(sky, mass, below);
  float alpha = edge;
  gl_FragColor = vec4(color * alpha, alpha);
}
`

/**
 * Answers null both for a shader that cannot be created and for one that does not compile, so the
 * caller needs a single check.
 */
function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type)
  if (!shader) return null
  gl.shaderSource(shader, source)
  gl.compileShader(shader)
  return gl.getShaderParameter(shader, gl.COMPILE_STATUS) ? shader : null
}

/**
 * Side of the orb in layout pixels. With a device pixel ratio of 1.5 the canvas gets 162 by 162
 * real pixels.
 */
const LAYOUT_SIZE = 108

/** Draws the orb every animation frame until the returned stop is called; no WebGL draws nothing. */
export function drawLiveOrb(canvas: HTMLCanvasElement, readLevel: () => number): () => void {
  const resize = (): void => {
    const side = Math.round(LAYOUT_SIZE * (window.devicePixelRatio || 1))
    canvas.width = side
    canvas.height = side
  }
  // Setting the size also clears the canvas. The loop reads width and height anew on each frame,
  // so a later resize needs no other step.
  resize()
  window.addEventListener('resize', resize)
  // premultipliedAlpha matches the shader, which multiplies its colour by alpha before writing it.
  // The two must change together, or the soft rim blends wrongly with the page.
  const gl = canvas.getContext('webgl', { alpha: true, premultipliedAlpha: true, antialias: true })
  const vertex = gl && compile(gl, gl.VERTEX_SHADER, VERTEX)
  const fragment = gl && compile(gl, gl.FRAGMENT_SHADER, FRAGMENT)
  const program = gl && vertex && fragment ? gl.createProgram() : null
  let frame = 0
  // Reads the newest frame id at the time of the call, since draw replaces it each time. Before
  // the first request the id is 0, which cancels nothing.
  const stop = (): void => {
    cancelAnimationFrame(frame)
    window.removeEventListener('resize', resize)
  }
  // The resize listener is already in place here, so the caller still gets a stop that removes it.
  if (!gl || !program || !vertex || !fragment) return stop
  gl.attachShader(program, vertex)
  gl.attachShader(program, fragment)
  gl.linkProgram(program)
  gl.useProgram(program)
  // One triangle that covers the whole canvas.
  gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer())
  // The corners are (-1,-1), (3,-1) and (-1,3). The long side passes through (1,1), so the visible
  // square from -1 to 1 lies inside and the rest is clipped.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW)
  const position = gl.getAttribLocation(program, 'p')
  gl.enableVertexAttribArray(position)
  // Two floats per corner, tightly packed, read from the buffer bound above.
  gl.vertexAttribPointer(position, 2, gl.FLOAT, false, 0, 0)
  const uniforms = {
    size: gl.getUniformLocation(program, 'size'),
    t: gl.getUniformLocation(program, 't'),
    level: gl.getUniformLocation(program, 'level'),
    smoothed: gl.getUniformLocation(program, 'smoothed'),
  }
  const began = performance.now()
  let smoothed = 0
  const draw = (): void => {
    const t = (performance.now() - began) / 1000
    const level = readLevel()
    // Closes 5 % of the gap to the target per frame. The target is two slow waves around 0.1 plus
    // 0.6 of the level, so the line keeps moving in silence. At t = 0 and level 0 the target is
    // 0.1 + 0.2 * sin(1), about 0.268, and smoothed goes from 0 to about 0.013.
    smoothed += 0.05 * (0.1 + 0.4 * Math.sin(0.31 * t) + 0.2 * Math.sin(0.77 * t + 1) + 0.6 * level - smoothed)
    // Set on each frame because a resize changes the canvas but not the viewport.
    gl.viewport(0, 0, canvas.width, canvas.height)
    gl.clearColor(0, 0, 0, 0)
    gl.clear(gl.COLOR_BUFFER_BIT)
    gl.uniform2f(uniforms.size, canvas.width, canvas.height)
    gl.uniform1f(uniforms.t, t)
    gl.uniform1f(uniforms.level, level)
    gl.uniform1f(uniforms.smoothed, smoothed)
    gl.drawArrays(gl.TRIANGLES, 0, 3)
    // Kept so that stop can cancel the frame still pending.
    frame = requestAnimationFrame(draw)
  }
  frame = requestAnimationFrame(draw)
  return stop
}
