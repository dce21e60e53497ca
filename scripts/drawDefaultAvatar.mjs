// Draws the default avatar (a grey head-and-shoulders on a light disc) in
// Chromium and writes it as JPEG to src/assets/defaultAvatar.jpg:
//   node scripts/drawDefaultAvatar.mjs
// Made here so the picture is ours and neutral.
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

function draw() {
  const size = 128
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const c = canvas.getContext('2d')
  c.fillStyle = '#e4e7ec'
  c.fillRect(0, 0, size, size)
  c.fillStyle = '#9aa3af'
  c.beginPath()
  c.arc(size / 2, size * 0.4, size * 0.18, 0, Math.PI * 2)
  c.fill()
  c.beginPath()
  c.ellipse(size / 2, size * 0.98, size * 0.36, size * 0.3, 0, Math.PI, 0)
  c.fill()
  return canvas.toDataURL('image/jpeg', 0.9)
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  const url = await page.evaluate(draw)
  writeFileSync(new URL('../src/assets/defaultAvatar.jpg', import.meta.url), Buffer.from(url.split(',')[1], 'base64'))
} finally {
  await browser.close()
}
