// Draws the drawing templates' preview pictures in Chromium and writes them as
// WebP files to src/assets/templates/. Run it after adding or renaming a template:
//   node scripts/drawTemplatePreviews.mjs
// The pictures are simple vector motifs, so they are small and made here, not fetched.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

/**
 * Paths are resolved from the script's own location, so the working directory doesn't matter.
 */
const root = new URL('../', import.meta.url)
const table = readFileSync(new URL('src/chat/templates/templateTable.ts', root), 'utf8')
/**
 * The table is read as text, not imported, so an id is found only when written as `id: '...'` with
 * one space, single quotes and lower-case letters, digits or hyphens.
 */
const ids = [...table.matchAll(/\bid: '([a-z0-9-]+)'/g)].map((match) => match[1])
/**
 * The closing slash matters: without it, resolving a file name against this URL would replace
 * `templates` instead of going inside it.
 */
const outDir = new URL('src/assets/templates/', root)
mkdirSync(outDir, { recursive: true })

// Runs in the page: one motif per template, tinted by a hue taken from the id.
function drawAll(ids) {
  // Playwright sends this function to the page as source text, so it can use only its argument,
  // page globals and what is declared inside it. The motifs' coordinates are written for this 200
  // by 250 canvas.
  const W = 200
  const H = 250
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  const c = canvas.getContext('2d')
  // Polynomial hash kept to an unsigned 32-bit number by `>>> 0`, so an id gives the same value on
  // each run. For 'y2k' it goes 7, 338, 10528, 326475, which makes the hue 326475 % 360 = 315.
  const hash = (text) => [...text].reduce((sum, ch) => (sum * 31 + ch.charCodeAt(0)) >>> 0, 7)
  let seed = 1
  // A seeded generator instead of Math.random, so a rerun scatters the same shapes. It multiplies
  // the previous seed, so a seed of 0 would give 0 for ever.
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  // The hue is wrapped here, so motifs can add offsets freely: 350 + 40 becomes 30.
  const hsl = (h, s, l) => `hsl(${h % 360} ${s}% ${l}%)`
  // The fill may be a gradient as well as a colour. Corners are rounded by 6 unless told
  // otherwise, so full-width areas pass 0 to reach the canvas edges.
  const rect = (x, y, w, h, fill, r = 6) => { c.fillStyle = fill; c.beginPath(); c.roundRect(x, y, w, h, r); c.fill() }
  const circle = (x, y, r, fill) => { c.fillStyle = fill; c.beginPath(); c.arc(x, y, r, 0, Math.PI * 2); c.fill() }
  // The stroke colour and width stay set on the context afterwards, so motifs that stroke directly
  // set their own first.
  const line = (points, stroke, width = 2) => {
    c.strokeStyle = stroke; c.lineWidth = width; c.beginPath()
    points.forEach(([x, y], i) => (i ? c.lineTo(x, y) : c.moveTo(x, y))); c.stroke()
  }
  // Shoulders are the upper half of an ellipse, and the head goes on top to hide the join. At y
  // 110 and scale 1 the shoulders rise to 132 while the head reaches down to 140.
  const person = (x, y, s, skin, cloth) => {
    c.fillStyle = cloth; c.beginPath(); c.ellipse(x, y + 62 * s, 52 * s, 40 * s, 0, Math.PI, 0); c.fill()
    circle(x, y, 30 * s, skin)
  }
  // Stands in for text: rows 2, 5, 8 and so on are cut to 60% so that they look like paragraph
  // ends.
  const lines = (x, y, w, n, gap, color) => { for (let i = 0; i < n; i++) rect(x, y + i * gap, w * (i % 3 === 2 ? 0.6 : 1), 4, color, 2) }
  // Takes two random numbers per star, so the positions depend on what was drawn from the
  // generator before.
  const stars = (n, color) => { for (let i = 0; i < n; i++) { const x = random() * W; const y = random() * H; line([[x - 6, y], [x + 6, y]], color, 3); line([[x, y - 6], [x, y + 6]], color, 3) } }

  // Keyed by template id or by a shared name from motifOf. A motif gets the hue and paints over
  // the background already on the canvas, and later shapes cover earlier ones, so the order of
  // calls is part of the picture.
  const motifs = {
    poster: (h) => { rect(30, 25, 140, 200, hsl(h, 60, 92)); circle(100, 110, 42, hsl(h, 70, 55)); rect(50, 170, 100, 12, hsl(h, 40, 30), 3); lines(60, 192, 80, 2, 10, hsl(h, 20, 55)) },
    interior: (h) => { rect(0, 150, W, 100, hsl(h, 30, 70), 0); rect(120, 40, 50, 60, hsl(200, 60, 85), 2); rect(30, 120, 100, 40, hsl(h, 50, 45)); rect(30, 105, 20, 55, hsl(h, 50, 40)); rect(110, 105, 20, 55, hsl(h, 50, 40)) },
    logo: (h) => { circle(100, 120, 60, hsl(h, 70, 50)); circle(100, 120, 40, hsl(h, 70, 92)); rect(85, 90, 30, 60, hsl(h, 70, 50), 4) },
    illustration: (h) => { circle(150, 60, 22, hsl(45, 90, 65)); c.fillStyle = hsl(h, 45, 50); c.beginPath(); c.moveTo(0, 250); c.quadraticCurveTo(60, 120, 130, 200); c.quadraticCurveTo(170, 150, 200, 170); c.lineTo(200, 250); c.fill() },
    // A grid of three by three: i = 5 is column 2, row 1, so its tile starts at x 128, y 105.
    icons: (h) => { for (let i = 0; i < 9; i++) { const x = 28 + (i % 3) * 50; const y = 50 + Math.floor(i / 3) * 55; rect(x, y, 42, 42, hsl(h + i * 12, 60, 60), 10); circle(x + 21, y + 21, 9, hsl(0, 0, 98)) } },
    product: (h) => { rect(40, 190, 120, 20, hsl(h, 15, 80), 4); rect(80, 80, 40, 110, hsl(h, 60, 45), 10); rect(90, 60, 20, 24, hsl(h, 30, 30), 4); rect(84, 120, 32, 30, hsl(h, 40, 90), 3) },
    merch: (h) => { c.fillStyle = hsl(h, 50, 60); c.beginPath(); c.moveTo(60, 60); c.lineTo(30, 90); c.lineTo(50, 110); c.lineTo(60, 100); c.lineTo(60, 200); c.lineTo(140, 200); c.lineTo(140, 100); c.lineTo(150, 110); c.lineTo(170, 90); c.lineTo(140, 60); c.lineTo(120, 60); c.quadraticCurveTo(100, 80, 80, 60); c.fill(); circle(100, 130, 20, hsl(h + 180, 60, 70)) },
    // Bars stand on the line y = 200, so a height of 80 starts at y 120.
    infographic: (h) => { rect(30, 30, 140, 14, hsl(h, 40, 30), 3); [50, 80, 110, 65].forEach((v, i) => rect(40 + i * 32, 200 - v, 22, v, hsl(h + i * 25, 60, 55), 3)); circle(150, 70, 0, '#0000') },
    flyer: (h) => { rect(35, 20, 130, 210, hsl(h, 50, 95)); rect(35, 20, 130, 80, hsl(h, 70, 55), 6); rect(50, 115, 100, 12, hsl(h, 40, 30), 3); lines(50, 140, 100, 6, 12, hsl(h, 20, 60)) },
    book: (h) => { rect(50, 25, 110, 200, hsl(h, 55, 35), 4); rect(50, 25, 10, 200, hsl(h, 55, 25), 2); rect(70, 60, 75, 10, hsl(h, 40, 88), 2); circle(107, 140, 28, hsl(h + 40, 60, 65)) },
    app: (h) => { rect(55, 15, 90, 220, hsl(0, 0, 15), 16); rect(61, 25, 78, 200, hsl(h, 40, 96), 10); rect(68, 35, 64, 40, hsl(h, 60, 60), 6); lines(68, 90, 64, 6, 16, hsl(h, 20, 70)) },
    packaging: (h) => { c.fillStyle = hsl(h, 55, 55); c.beginPath(); c.moveTo(50, 80); c.lineTo(110, 60); c.lineTo(160, 80); c.lineTo(100, 100); c.fill(); rect(50, 80, 50, 120, hsl(h, 55, 45), 0); c.fillStyle = hsl(h, 55, 35); c.beginPath(); c.moveTo(100, 100); c.lineTo(160, 80); c.lineTo(160, 180); c.lineTo(100, 200); c.fill() },
    advertisement: (h) => { c.fillStyle = hsl(h, 80, 85); c.beginPath(); c.moveTo(100, 0); c.lineTo(40, 200); c.lineTo(160, 200); c.fill(); circle(100, 170, 30, hsl(h, 70, 45)); rect(40, 215, 120, 12, hsl(h, 40, 25), 3) },
    thumbnail: (h) => { rect(10, 70, 180, 101, hsl(h, 60, 50), 8); c.fillStyle = '#fff'; c.beginPath(); c.moveTo(88, 100); c.lineTo(118, 120); c.lineTo(88, 140); c.fill() },
    website: (h) => { rect(15, 45, 170, 160, hsl(0, 0, 98), 8); rect(15, 45, 170, 16, hsl(h, 20, 80), 8); rect(28, 75, 90, 12, hsl(h, 50, 35), 3); rect(28, 96, 50, 14, hsl(h, 70, 55), 7); [0, 1, 2].forEach((i) => rect(28 + i * 50, 130, 42, 60, hsl(h, 30, 88), 4)) },
    drone: (h) => { rect(0, 0, W, H, hsl(h, 35, 55), 0); line([[0, 90], [200, 140]], hsl(0, 0, 85), 10); line([[80, 0], [120, 250]], hsl(0, 0, 85), 10); [[20, 20], [140, 30], [20, 170], [150, 180]].forEach(([x, y]) => rect(x, y, 40, 40, hsl(h + 30, 30, 75), 3)) },
    'collectors-tin': (h) => { rect(30, 60, 140, 140, hsl(h, 50, 40), 24); rect(42, 72, 116, 116, hsl(h, 60, 70), 18); person(100, 115, 0.7, hsl(30, 50, 80), hsl(h, 50, 35)) },
    stickers: (h) => { [[60, 70], [140, 80], [70, 170], [140, 175]].forEach(([x, y], i) => { circle(x, y, 36, '#fff'); circle(x, y, 30, hsl(h + i * 50, 65, 62)); circle(x - 10, y - 5, 4, '#222'); circle(x + 10, y - 5, 4, '#222') }) },
    pins: (h) => { [[15, 15, 80, 110], [105, 15, 80, 70], [15, 135, 80, 100], [105, 95, 80, 140]].forEach(([x, y, w, hh], i) => rect(x, y, w, hh, hsl(h + i * 30, 45, 65), 10)) },
    sketch: () => { rect(0, 0, W, H, '#f4f1ea', 0); for (let i = 0; i < 40; i++) line([[40 + i * 3, 80 + (i % 5) * 4], [20 + i * 3, 200]], 'rgba(40,40,40,0.35)', 1); circle(100, 90, 30, 'rgba(60,60,60,0.25)') },
    // A stroke uses five random numbers, in the order hue, lightness, x, y, angle; adding or
    // moving a call changes the strokes after it.
    paint: (h) => { for (let i = 0; i < 260; i++) { c.fillStyle = hsl(h + random() * 80, 60, 45 + random() * 35); c.beginPath(); c.ellipse(random() * W, random() * H, 8, 3, random() * 3, 0, Math.PI * 2); c.fill() } },
    // The remainder test leaves gaps that shift by one column per row: columns 0 and 4 in row 0,
    // then 1 and 5 in row 1.
    arcade: (h) => { rect(0, 170, W, 80, hsl(h, 50, 30), 0); for (let i = 0; i < 8; i++) for (let j = 0; j < 10; j++) if ((i + j * 3) % 4 !== 0) rect(60 + i * 10, 70 + j * 10, 10, 10, hsl(h + j * 20, 70, 55), 0); rect(20, 20, 70, 8, hsl(120, 70, 50), 0) },
    blueprint: () => { rect(0, 0, W, H, '#1d3f7a', 0); for (let i = 0; i < W; i += 20) line([[i, 0], [i, H]], 'rgba(255,255,255,0.15)', 1); for (let j = 0; j < H; j += 20) line([[0, j], [W, j]], 'rgba(255,255,255,0.15)', 1); c.strokeStyle = '#fff'; c.lineWidth = 2; c.strokeRect(50, 80, 100, 70); c.beginPath(); c.arc(100, 115, 22, 0, Math.PI * 2); c.stroke(); line([[50, 170], [150, 170]], '#fff', 1) },
    'cross-section': (h) => { [60, 48, 34, 18].forEach((r, i) => { c.fillStyle = hsl(h + i * 25, 55, 40 + i * 12); c.beginPath(); c.arc(100, 150, r, Math.PI, 0); c.fill() }); line([[160, 110], [180, 90]], hsl(0, 0, 30), 1) },
    comic: (h) => { [[12, 12, 85, 105], [103, 12, 85, 105], [12, 123, 176, 115]].forEach(([x, y, w, hh], i) => { rect(x, y, w, hh, hsl(h + i * 40, 60, 75), 2); c.strokeStyle = '#111'; c.lineWidth = 3; c.strokeRect(x, y, w, hh) }); rect(120, 30, 50, 26, '#fff', 12) },
    // The columns start at 20, 76 and 132, so the last ends at 180, level with the headline bar.
    newspaper: () => { rect(0, 0, W, H, '#efe6cf', 0); rect(20, 20, 160, 20, '#3a3326', 2); rect(20, 55, 100, 70, '#b9ad90', 2); for (let col = 0; col < 3; col++) lines(20 + col * 56, 140, 48, 8, 11, '#6b6250') },
    'film-strip': (h) => { rect(0, 60, W, 130, '#1b1b1b', 0); for (let x = 6; x < W; x += 18) { rect(x, 66, 10, 8, '#eee', 2); rect(x, 176, 10, 8, '#eee', 2) } [0, 1, 2].forEach((i) => rect(10 + i * 64, 82, 56, 88, hsl(h + i * 15, 40, 55), 3)) },
    'photo-booth': (h) => { rect(55, 5, 90, 240, '#fafafa', 3); [0, 1, 2, 3].forEach((i) => { rect(62, 12 + i * 58, 76, 52, hsl(h, 30, 60), 2); circle(100, 34 + i * 58, 13, hsl(30, 45, 78)) }) },
    wallpaper: (h) => { const g = c.createLinearGradient(0, 0, 0, H); g.addColorStop(0, hsl(h, 60, 30)); g.addColorStop(1, hsl(h + 40, 70, 70)); rect(0, 0, W, H, g, 0); c.fillStyle = hsl(h, 40, 18); c.beginPath(); c.moveTo(0, 250); c.lineTo(70, 140); c.lineTo(110, 190); c.lineTo(150, 120); c.lineTo(200, 200); c.lineTo(200, 250); c.fill() },
    // The half-transparent white veil must follow the person: it fades the left half, leaving the
    // right as the improved side.
    enhance: (h) => { person(100, 110, 1, hsl(30, 45, 75), hsl(h, 50, 45)); c.fillStyle = 'rgba(255,255,255,0.45)'; c.fillRect(0, 0, 100, H); line([[100, 0], [100, H]], '#fff', 3) },
    portrait: (h) => person(100, 110, 1.1, hsl(28, 45, 76), hsl(h, 50, 42)),
    bighead: (h) => { c.fillStyle = hsl(h, 50, 42); c.fillRect(80, 150, 40, 70); circle(100, 100, 55, hsl(28, 45, 76)) },
    tiny: (h) => { c.fillStyle = hsl(28, 40, 70); c.beginPath(); c.ellipse(100, 200, 80, 30, 0, 0, Math.PI * 2); c.fill(); person(100, 130, 0.6, hsl(28, 45, 76), hsl(h, 50, 42)) },
    doodles: (h) => { person(100, 115, 1, hsl(28, 45, 76), hsl(h, 50, 42)); stars(6, hsl(h + 180, 80, 55)); line([[150, 40], [125, 75], [140, 70]], '#fff', 3) },
    tarot: (h) => { rect(40, 15, 120, 220, hsl(h, 50, 20), 8); c.strokeStyle = hsl(45, 80, 60); c.lineWidth = 3; c.strokeRect(48, 23, 104, 204); person(100, 100, 0.8, hsl(28, 45, 76), hsl(h, 50, 40)); stars(5, hsl(45, 80, 60)) },
    statue: () => { rect(60, 190, 80, 40, '#cfcac2', 2); person(100, 110, 1, '#ecebe8', '#dedbd6') },
    underwater: (h) => { rect(0, 0, W, H, hsl(190, 60, 45), 0); person(100, 120, 1, hsl(28, 35, 72), hsl(h, 40, 40)); for (let i = 0; i < 10; i++) { c.strokeStyle = 'rgba(255,255,255,0.7)'; c.lineWidth = 2; c.beginPath(); c.arc(30 + random() * 140, random() * 90, 4 + random() * 5, 0, Math.PI * 2); c.stroke() } },
    // The corner radius grows with the index: 0, 10, 20, 30. The canvas scales down radii that
    // don't fit, so the last 44-pixel part comes out as a circle.
    sprue: (h) => { c.strokeStyle = hsl(h, 40, 45); c.lineWidth = 4; c.strokeRect(20, 40, 160, 170); line([[20, 125], [180, 125]], hsl(h, 40, 45), 4); line([[100, 40], [100, 210]], hsl(h, 40, 45), 4); [[40, 60], [120, 60], [40, 145], [120, 145]].forEach(([x, y], i) => rect(x, y, 44, 44, hsl(h + i * 20, 45, 55), i * 10)) },
  }
  // Templates that share a drawing; they still differ by hue. An id absent here must be a key of
  // motifs itself, otherwise the call below throws and no picture is written.
  const motifOf = {
    headshot: 'portrait', eighties: 'portrait', seventies: 'portrait', y2k: 'portrait', anime: 'portrait', flash: 'portrait',
    'color-analysis': 'portrait', makeup: 'portrait', 'avatar-3d': 'portrait', oktoberfest: 'portrait', postcard: 'portrait',
    caricature: 'bighead', bobblehead: 'bighead', 'mini-me': 'tiny', felt: 'tiny', claymation: 'tiny',
    scribble: 'doodles', annotations: 'doodles', impressionism: 'paint', acrylic: 'paint', 'anime-comic': 'comic',
  }
  const out = {}
  for (const id of ids) {
    // Reseeding per template keeps a picture independent of the others, so adding or reordering
    // templates leaves existing ones alone. The fallback to 1 avoids the generator's fixed point
    // at 0.
    seed = hash(id) || 1
    const hue = hash(id) % 360
    c.clearRect(0, 0, W, H)
    // A pale diagonal background, from the template's hue to 40 degrees further on.
    const g = c.createLinearGradient(0, 0, W, H)
    g.addColorStop(0, hsl(hue, 45, 88))
    g.addColorStop(1, hsl(hue + 40, 50, 78))
    rect(0, 0, W, H, g, 0)
    motifs[motifOf[id] ?? id](hue)
    // Stored as a data URL because the result must travel back from the page as plain serialisable
    // data.
    out[id] = canvas.toDataURL('image/webp', 0.8)
  }
  return out
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
// The finally block closes Chromium even when drawing or writing fails, so no browser process is
// left running.
try {
  const page = await browser.newPage()
  // The ids go in as an argument because the page cannot see this module's variables.
  const pictures = await page.evaluate(drawAll, ids)
  for (const [id, dataUrl] of Object.entries(pictures)) {
    // A canvas that can't encode the requested type returns PNG without an error, so the prefix is
    // checked before the bytes are saved under a .webp name.
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error(`${id}: the browser did not encode WebP`)
    // The bytes are the base64 text after the comma; an existing preview of that id is
    // overwritten.
    writeFileSync(new URL(`${id}.webp`, outDir), Buffer.from(dataUrl.split(',')[1], 'base64'))
  }
  console.log(`wrote ${Object.keys(pictures).length} previews`)
} finally {
  await browser.close()
}
