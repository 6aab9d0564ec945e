// The update sheet's pictures and the developer tools' tiles, drawn by draw-assets.mjs. Each drawing runs
// in the page as source: (ctx, width, height, options) on a transparent canvas.

export const configDrawings = {
  // A wide banner: accent sky, soft rings and an upward arrow.
  upgradeHeader: (ctx, w, h) => {
    const sky = ctx.createLinearGradient(0, 0, w, h);
    sky.addColorStop(0, '#6F7DFF');
    sky.addColorStop(1, '#495BFF');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.18)';
    ctx.lineWidth = h * 0.03;
    for (const [x, y, r] of [[w * 0.12, h * 0.2, h * 0.35], [w * 0.9, h * 0.95, h * 0.55], [w * 0.75, h * 0.1, h * 0.18]]) {
      ctx.beginPath();
      ctx.arc(x, y, r, 0, Math.PI * 2);
      ctx.stroke();
    }
    const cx = w / 2;
    const s = h / 100;
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.moveTo(cx, 18 * s);
    ctx.lineTo(cx + 26 * s, 48 * s);
    ctx.lineTo(cx + 10 * s, 48 * s);
    ctx.lineTo(cx + 10 * s, 82 * s);
    ctx.lineTo(cx - 10 * s, 82 * s);
    ctx.lineTo(cx - 10 * s, 48 * s);
    ctx.lineTo(cx - 26 * s, 48 * s);
    ctx.closePath();
    ctx.fill();
  },

  // A rounded square in the tool's colour with a short white label.
  debugTile: (ctx, w, h, { color, label }) => {
    const r = w * 0.22;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, r);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const size = label.length > 1 ? w * 0.36 : w * 0.5;
    ctx.font = `600 ${size}px "WenQuanYi Micro Hei", sans-serif`;
    ctx.fillText(label, w / 2, h / 2 + size * 0.04);
  },
};

const config = 'public/assets/images/config';
const debug = 'public/assets/images/debug';
const tiles = [
  ['icon_mdpz', '埋', '#FF8A3D'],
  ['icon_hjpz', '环', '#495BFF'],
  ['icon_fzts', '辅', '#19B37D'],
  ['icon_rym', '门', '#9B5CFF'],
  ['icon_qa', 'QA', '#FF5C7A'],
  ['icon_xcode', 'RD', '#2E9BFF'],
  ['icon_abtest', 'AB', '#F5B700'],
  ['icon_appInfo', '设', '#5B6B7F'],
  ['icon_csrk', '沙', '#C28A4B'],
  ['icon_analyze_data', '统', '#00A6B4'],
  ['icon_apm', '性', '#E0533D'],
  ['icon_network_check', '网', '#3DAA4F'],
];

export const configAssets = [
  { file: `${config}/app_upgrade_header_icon.png`, size: [1125, 450], draw: 'upgradeHeader' },
  { file: `${config}/app_update_close_icon.png`, size: [72, 72], draw: 'cross', options: { color: '#FFFFFF', disc: 'rgba(0, 0, 0, 0.25)' } },
  ...tiles.map(([name, label, color]) => ({ file: `${debug}/${name}.png`, size: [90, 90], draw: 'debugTile', options: { color, label } })),
];
