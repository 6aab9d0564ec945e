// Draws the app's own icons and backgrounds on canvases in Debian's Chromium and writes them under public/
// (and the stand-in's pictures under standin/fixtures/).
// Run: node scripts/draw-assets.mjs [part of a path, to draw only those files]
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chatDetailAssets, chatDetailDrawings } from './chat-detail-drawings.mjs';
import { chatListAssets, chatListDrawings } from './chat-list-drawings.mjs';
import { configAssets, configDrawings } from './config-drawings.mjs';
import { chatSettingAssets, chatSettingDrawings } from './chat-setting-drawings.mjs';
import { mineAssets, mineDrawings } from './mine-drawings.mjs';
import { qrAssets, qrDrawings } from './qr-drawings.mjs';
import { selectionAssets, selectionDrawings } from './selection-drawings.mjs';
import { speechInputAssets, speechInputDrawings } from './speech-input-drawings.mjs';
import { voiceAssets, voiceDrawings } from './voice-drawings.mjs';

/**
 * Taken from the script's own location, so output paths do not depend on the working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Only the asset table can use this constant. The drawings run inside the page, where it does not
 * exist, so they repeat the hex value as a literal or receive it through options.
 */
const ACCENT = '#495BFF';
const GREY = '#9A9AA5';

/**
 * CHROMIUM_PATH wins when it is set and not empty. Otherwise the shell looks the browser up;
 * execSync throws if that command fails, so the script stops before launching anything. The trim
 * removes the newline after the printed path.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

// Each drawing is sent to the page as source and runs there: (ctx, width, height, options) on a transparent canvas.
const drawings = {
  ...chatListDrawings,
  ...chatDetailDrawings,
  ...configDrawings,
  ...chatSettingDrawings,
  ...mineDrawings,
  ...qrDrawings,
  ...speechInputDrawings,
  ...voiceDrawings,
  ...selectionDrawings,
  // Coordinates sit on a 24-unit grid scaled by width alone, so the canvas is expected to be
  // square. At 72 pixels s is 3: the tip lands at (24, 36) and the stroke is 6.6 pixels wide. The
  // options argument must be an object even when no colour is given, because it is destructured.
  backChevron: (ctx, w, _h, { color = '#1F1F24' }) => {
    const s = w / 24;
    ctx.strokeStyle = color;
    ctx.lineWidth = 2.2 * s;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(15 * s, 5 * s);
    ctx.lineTo(8 * s, 12 * s);
    ctx.lineTo(15 * s, 19 * s);
    ctx.stroke();
  },

  pageBackground: (ctx, w, h) => {
    const base = ctx.createLinearGradient(0, 0, 0, h);
    base.addColorStop(0, '#E9E6FB');
    base.addColorStop(0.16, '#EDEFFB');
    // The last two stops share one colour, so everything below 40% of the height is flat: from
    // about row 974 of 2436.
    base.addColorStop(0.4, '#F2F2F5');
    base.addColorStop(1, '#F2F2F5');
    ctx.fillStyle = base;
    ctx.fillRect(0, 0, w, h);
    // Two faint glows so the top does not look flat.
    for (const [x, y, r, color] of [
      [w * 0.85, h * 0.02, w * 0.75, 'rgba(214, 204, 255, 0.55)'],
      [w * 0.1, h * 0.1, w * 0.6, 'rgba(208, 224, 255, 0.45)'],
    ]) {
      const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
      glow.addColorStop(0, color);
      // The outer stop is the page grey at zero alpha rather than transparent black. Canvas
      // gradients interpolate colour and alpha separately, so black here would darken the fading
      // edge. Past radius r this last stop continues, so filling the whole canvas changes nothing
      // outside the glow.
      glow.addColorStop(1, 'rgba(242, 242, 245, 0)');
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, w, h);
    }
  },

  chatBubble: (ctx, w, _h, { color, filled }) => {
    const s = w / 28;
    ctx.save();
    // From here on coordinates and line widths are in units of a 28-unit grid: on an 84-pixel
    // canvas the 2.2 line comes out 6.6 pixels wide.
    ctx.scale(s, s);
    ctx.lineWidth = 2.2;
    ctx.lineJoin = 'round';
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    // A rounded bubble with a tail at the lower left.
    const bubble = new Path2D();
    bubble.moveTo(9, 4.5);
    bubble.lineTo(19, 4.5);
    // The radius equals the distance from the corner to each neighbouring point, so the arc starts
    // at (19, 4.5) and ends exactly at (24.5, 10), with no extra joining segment.
    bubble.arcTo(24.5, 4.5, 24.5, 10, 5.5);
    bubble.lineTo(24.5, 15);
    bubble.arcTo(24.5, 20.5, 19, 20.5, 5.5);
    bubble.lineTo(12, 20.5);
    bubble.lineTo(7, 24.2);
    bubble.lineTo(7.4, 20.2);
    bubble.arcTo(3.5, 19.4, 3.5, 15, 5);
    bubble.lineTo(3.5, 10);
    bubble.arcTo(3.5, 4.5, 9, 4.5, 5.5);
    bubble.closePath();
    if (filled) ctx.fill(bubble);
    else ctx.stroke(bubble);
    // On a filled bubble the dots must contrast with the body, so they turn white; in the outline
    // form they take the line colour.
    ctx.fillStyle = filled ? '#FFFFFF' : color;
    for (const x of [9.5, 14, 18.5]) {
      ctx.beginPath();
      ctx.arc(x, 12.5, 1.5, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  },

  person: (ctx, w, _h, { color, filled }) => {
    const s = w / 28;
    ctx.save();
    ctx.scale(s, s);
    ctx.lineWidth = 2.2;
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    // Head and body are separate paths so that each can be filled or stroked whole. When filled,
    // the head ends at y 14.5 and the shoulders start at 15.8, which leaves a gap of 1.3 units, or
    // 3.9 pixels at 84.
    const head = new Path2D();
    head.arc(14, 9.5, 5, 0, Math.PI * 2);
    const body = new Path2D();
    body.moveTo(4.5, 24);
    body.bezierCurveTo(4.5, 18.2, 8.8, 15.8, 14, 15.8);
    body.bezierCurveTo(19.2, 15.8, 23.5, 18.2, 23.5, 24);
    body.closePath();
    if (filled) {
      ctx.fill(head);
      ctx.fill(body);
    } else {
      ctx.lineJoin = 'round';
      ctx.stroke(head);
      ctx.stroke(body);
    }
    ctx.restore();
  },

  // The sign-in logo: a cat's face built from ellipses on a soft accent disc.
  catLogo: (ctx, w, _h, { round = false }) => {
    const s = w / 120;
    ctx.save();
    ctx.scale(s, s);
    const disc = ctx.createLinearGradient(10, 10, 110, 110);
    disc.addColorStop(0, '#7B89FF');
    disc.addColorStop(1, '#495BFF');
    ctx.fillStyle = disc;
    ctx.beginPath();
    // The round form fills the whole circle an avatar is clipped to.
    if (round) ctx.arc(60, 60, 60, 0, Math.PI * 2);
    else ctx.roundRect(6, 6, 108, 108, 30);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    // Ears, then the head over them.
    for (const dir of [-1, 1]) {
      ctx.beginPath();
      // The sign of dir mirrors the ear about x = 60: the outer tip is at x 26 for -1 and x 94 for
      // 1. The head ellipse, in the same white, covers the inner edges.
      ctx.moveTo(60 + dir * 34, 28);
      ctx.lineTo(60 + dir * 12, 44);
      ctx.lineTo(60 + dir * 36, 58);
      ctx.closePath();
      ctx.fill();
    }
    ctx.beginPath();
    ctx.ellipse(60, 66, 34, 29, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#2B2F5C';
    for (const dir of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(60 + dir * 13, 62, 5, 7, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#FF8FA3';
    ctx.beginPath();
    ctx.ellipse(60, 74, 4, 3, 0, 0, Math.PI * 2);
    ctx.fill();
    // Three small ellipses: the assistant is thinking.
    ctx.fillStyle = '#495BFF';
    for (const [x, r] of [[48, 2.6], [60, 3], [72, 2.6]]) {
      ctx.beginPath();
      ctx.ellipse(x, 84, r, r, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  },

  checkBox: (ctx, w, _h, { checked }) => {
    const s = w / 28;
    ctx.save();
    ctx.scale(s, s);
    ctx.beginPath();
    // Both states share this circle: checked fills it, unchecked strokes it. The unchecked stroke
    // reaches radius 13 of the available 14, so the canvas edge does not clip it.
    ctx.arc(14, 14, 12, 0, Math.PI * 2);
    if (checked) {
      ctx.fillStyle = '#495BFF';
      ctx.fill();
      ctx.strokeStyle = '#FFFFFF';
      ctx.lineWidth = 2.6;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      // Starts a new path; without it the white stroke would also trace the circle.
      ctx.beginPath();
      ctx.moveTo(8.5, 14.5);
      ctx.lineTo(12.5, 18.5);
      ctx.lineTo(19.5, 10);
      ctx.stroke();
    } else {
      ctx.strokeStyle = '#B9BEC0';
      ctx.lineWidth = 2;
      ctx.stroke();
    }
    ctx.restore();
  },

  // A cross, alone or white on a grey disc.
  cross: (ctx, w, _h, { color, disc }) => {
    const s = w / 24;
    ctx.save();
    ctx.scale(s, s);
    if (disc) {
      ctx.fillStyle = disc;
      ctx.beginPath();
      ctx.arc(12, 12, 11, 0, Math.PI * 2);
      ctx.fill();
    }
    // The arms shrink from 6.5 to 4 units, and the line gets thinner, so that the cross stays well
    // inside the disc of radius 11.
    const r = disc ? 4 : 6.5;
    ctx.strokeStyle = color;
    ctx.lineWidth = disc ? 1.8 : 2.2;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(12 - r, 12 - r);
    ctx.lineTo(12 + r, 12 + r);
    ctx.moveTo(12 + r, 12 - r);
    ctx.lineTo(12 - r, 12 + r);
    ctx.stroke();
    ctx.restore();
  },

  roundedButton: (ctx, w, h, { color, alpha }) => {
    // Set without save and restore, which is enough because each asset gets its own canvas.
    ctx.globalAlpha = alpha;
    ctx.fillStyle = color;
    ctx.beginPath();
    // The corner radius follows the height: 18 pixels for a button 150 high.
    ctx.roundRect(0, 0, w, h, h * 0.12);
    ctx.fill();
  },

  // Sharing to the messenger: one chat bubble on a green disc.
  messengerShare: (ctx, w) => {
    const s = w / 76;
    ctx.save();
    ctx.scale(s, s);
    ctx.fillStyle = '#22B04B';
    ctx.beginPath();
    ctx.arc(38, 38, 38, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.roundRect(17, 20, 42, 30, 10);
    ctx.moveTo(26, 48);
    ctx.lineTo(23, 58);
    ctx.lineTo(36, 49);
    ctx.fill();
    ctx.fillStyle = '#22B04B';
    for (const x of [29, 38, 47]) {
      ctx.beginPath();
      ctx.arc(x, 35, 3, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  },

  brokenPicture: (ctx, w) => {
    const s = w / 40;
    ctx.save();
    ctx.scale(s, s);
    ctx.strokeStyle = '#B8BCC6';
    ctx.fillStyle = '#B8BCC6';
    ctx.lineWidth = 2;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.roundRect(6, 8, 28, 24, 3);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(14, 15, 2.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(8, 29);
    ctx.lineTo(16, 21);
    ctx.lineTo(21, 25);
    ctx.lineTo(26, 19);
    ctx.lineTo(32, 26);
    ctx.lineTo(32, 29);
    ctx.closePath();
    ctx.fill();
    // The crack: a jagged gap cut clean through the frame.
    ctx.globalCompositeOperation = 'destination-out';
    // Under destination-out only the stroke's opacity counts, not its colour, and the covered
    // pixels become transparent. The line runs from y 5 to 35, past the frame's edges at 8 and 32,
    // so both edges are cut.
    ctx.lineWidth = 2.4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(25, 5);
    ctx.lineTo(21, 13);
    ctx.lineTo(25, 18);
    ctx.lineTo(20, 26);
    ctx.lineTo(23, 35);
    ctx.stroke();
    ctx.restore();
  },
};

const scaffold = 'public/assets/images/scaffold';
const user = 'public/assets/images/user';
/**
 * Each draw value must be a key of drawings, and size is in output pixels. An entry without a type
 * is encoded as PNG whatever its extension says, so WebP files must name theirs.
 */
const assets = [
  { file: `${scaffold}/navigation_back_icon.png`, size: [72, 72], draw: 'backChevron' },
  { file: `${scaffold}/page_bg.webp`, size: [1125, 2436], draw: 'pageBackground', type: 'image/webp' },
  { file: `${scaffold}/tab_chat_selected_icon.png`, size: [84, 84], draw: 'chatBubble', options: { color: ACCENT, filled: true } },
  { file: `${scaffold}/tab_chat_normal_icon.png`, size: [84, 84], draw: 'chatBubble', options: { color: GREY, filled: false } },
  { file: `${scaffold}/tab_mine_selected_icon.png`, size: [84, 84], draw: 'person', options: { color: ACCENT, filled: true } },
  { file: `${scaffold}/tab_mine_normal_icon.png`, size: [84, 84], draw: 'person', options: { color: GREY, filled: false } },
  { file: 'public/assets/images/common/image_error.png', size: [120, 120], draw: 'brokenPicture' },
  { file: `${scaffold}/navigation_back_white_icon.png`, size: [72, 72], draw: 'backChevron', options: { color: '#FFFFFF' } },
  { file: 'public/assets/images/logo/logo_cat_ellipses.webp', size: [360, 360], draw: 'catLogo', type: 'image/webp' },
  { file: `${user}/login_check_box_selected_icon.png`, size: [56, 56], draw: 'checkBox', options: { checked: true } },
  { file: `${user}/login_check_box_normal_icon.png`, size: [56, 56], draw: 'checkBox', options: { checked: false } },
  { file: `${user}/login_input_clear_icon.png`, size: [54, 54], draw: 'cross', options: { color: '#FFFFFF', disc: '#C7CBCB' } },
  { file: `${user}/quick_login_close_icon.png`, size: [72, 72], draw: 'cross', options: { color: '#1F1F24' } },
  { file: `${user}/quick_login_btn_normal_bg.png`, size: [1029, 150], draw: 'roundedButton', options: { color: ACCENT, alpha: 1 } },
  { file: `${user}/quick_login_btn_disabled_bg.png`, size: [1029, 150], draw: 'roundedButton', options: { color: ACCENT, alpha: 0.5 } },
  { file: 'public/assets/images/share/share_wechat_icon.png', size: [114, 114], draw: 'messengerShare' },
  ...chatListAssets,
  ...chatDetailAssets,
  ...configAssets,
  ...chatSettingAssets,
  ...mineAssets,
  ...qrAssets,
  ...speechInputAssets,
  ...voiceAssets,
  ...selectionAssets,
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // Only the function text reaches the page, so a drawing cannot use imports, constants or helpers
  // from outside its own body: a mention of ACCENT would throw a ReferenceError there. Each must
  // also be an arrow or function expression, since method shorthand would not parse inside the
  // parentheses added below.
  const sources = Object.fromEntries(Object.entries(drawings).map(([name, fn]) => [name, fn.toString()]));
  // A plain, case-sensitive substring match on the file path. If nothing matches, the loop writes
  // nothing and the script ends without an error.
  const only = process.argv[2];
  for (const { file, size, draw, options = {}, type = 'image/png' } of assets.filter((a) => !only || a.file.includes(only))) {
    // The callback runs in the browser and cannot see the loop's variables, so everything it needs
    // is passed as the second argument and must be serialisable.
    const dataUrl = await page.evaluate(
      ({ source, size: [w, h], options, type }) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const ctx = canvas.getContext('2d');
        const fn = new Function(`return (${source})`)();
        fn(ctx, w, h, options);
        // The quality of 0.92 affects WebP; PNG encoding ignores it.
        return canvas.toDataURL(type, 0.92);
      },
      { source: sources[draw], size, options, type },
    );
    // For an image type it cannot encode, toDataURL silently returns PNG. Checking the prefix
    // stops the run before PNG bytes are saved under a .webp name.
    if (!dataUrl.startsWith(`data:${type};`)) throw new Error(`${file}: Chromium did not encode ${type}`);
    const out = join(root, file);
    mkdirSync(dirname(out), { recursive: true });
    // The image data is whatever follows the first comma of the data URL.
    writeFileSync(out, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${file}`);
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind. The error still ends
  // the script, and files written before it stay on disk.
  await browser.close();
}
