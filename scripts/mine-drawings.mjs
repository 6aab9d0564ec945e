// The mine tab's, its pages' and the share sheet's pictures, drawn by draw-assets.mjs. Each drawing runs in
// the page as source: (ctx, width, height, options) on a transparent canvas, so it may use nothing from this module.

export const mineDrawings = {
  // The shape is laid out on a 24-unit grid and ctx.scale stretches it, line width included, so
  // the 66-pixel asset gets s = 2.75 and a stroke of about 5.2 pixels. restore takes the scale off
  // the context again.
  mineGear: (ctx, w) => {
    const s = w / 24;
    ctx.save();
    ctx.scale(s, s);
    ctx.strokeStyle = '#495BFF';
    ctx.lineWidth = 1.9;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    // Eight teeth around a ring.
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2;
      // Even steps lie on the outer radius and odd ones on the inner. Each step adds two points,
      // 0.17 radians either side of its angle, which gives flat tops and flat valleys joined by
      // slanted flanks. Step 0 puts its points near (21.46, 10.38) and (21.46, 13.62).
      const r = i % 2 === 0 ? 9.6 : 7.4;
      const half = 0.17;
      // On the empty path the first lineTo acts as a moveTo, so no starting point is set before
      // the loop.
      ctx.lineTo(12 + Math.cos(a - half) * r, 12 + Math.sin(a - half) * r);
      ctx.lineTo(12 + Math.cos(a + half) * r, 12 + Math.sin(a + half) * r);
    }
    ctx.closePath();
    ctx.stroke();
    // A new path keeps the hub from being joined to the outline by a line, and the outline from
    // being stroked twice.
    ctx.beginPath();
    ctx.arc(12, 12, 3, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  },

  mineShareArrow: (ctx, w) => {
    const s = w / 24;
    ctx.save();
    ctx.scale(s, s);
    ctx.strokeStyle = '#495BFF';
    ctx.lineWidth = 1.9;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // An open box with an arrow leaving it upwards.
    ctx.beginPath();
    ctx.moveTo(8, 9.5);
    ctx.lineTo(6, 9.5);
    // The corner is (4, 9.5) and the radius 2, so the curve starts exactly at the current point
    // (6, 9.5) and ends at (4, 11.5), where the left side goes on.
    ctx.arcTo(4, 9.5, 4, 11.5, 2);
    ctx.lineTo(4, 19);
    ctx.arcTo(4, 21, 6, 21, 2);
    ctx.lineTo(18, 21);
    ctx.arcTo(20, 21, 20, 19, 2);
    ctx.lineTo(20, 11.5);
    ctx.arcTo(20, 9.5, 18, 9.5, 2);
    ctx.lineTo(16, 9.5);
    // The box stops at x = 16 and began at x = 8, which leaves its top open for the shaft at x =
    // 12.
    ctx.moveTo(12, 15);
    ctx.lineTo(12, 3);
    ctx.moveTo(8.5, 6.5);
    ctx.lineTo(12, 3);
    ctx.lineTo(15.5, 6.5);
    ctx.stroke();
    ctx.restore();
  },

  rowChevronRight: (ctx, w) => {
    const s = w / 24;
    ctx.strokeStyle = '#B8BCC6';
    ctx.lineWidth = 2 * s;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(9 * s, 5 * s);
    ctx.lineTo(16 * s, 12 * s);
    ctx.lineTo(9 * s, 19 * s);
    ctx.stroke();
  },

  // An arrow down onto a tray: the contact page's save-the-QR-code row.
  downloadArrow: (ctx, w) => {
    const s = w / 24;
    ctx.strokeStyle = '#495BFF';
    ctx.lineWidth = 2 * s;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(12 * s, 4 * s);
    ctx.lineTo(12 * s, 15 * s);
    ctx.moveTo(7.5 * s, 10.5 * s);
    ctx.lineTo(12 * s, 15 * s);
    ctx.lineTo(16.5 * s, 10.5 * s);
    // The tray's sides start at 15.5, just below the arrow's tip at 15, and its floor lies at
    // 19.5.
    ctx.moveTo(4.5 * s, 15.5 * s);
    ctx.lineTo(4.5 * s, 19.5 * s);
    ctx.lineTo(19.5 * s, 19.5 * s);
    ctx.lineTo(19.5 * s, 15.5 * s);
    ctx.stroke();
  },

  // A shutter-like ring of six coloured blades on white: the moments timeline.
  timelineShare: (ctx, w) => {
    const s = w / 76;
    ctx.save();
    ctx.scale(s, s);
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(38, 38, 38, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#E5E3E9';
    ctx.lineWidth = 1;
    ctx.stroke();
    const colors = ['#F5B43C', '#8CC63F', '#22B04B', '#3DA0E0', '#6A5BD8', '#E8505B'];
    colors.forEach((color, i) => {
      const a = (i / colors.length) * Math.PI * 2;
      // Each blade is drawn in the same local coordinates, with the disc's centre as origin, and
      // turned by i times 60 degrees. The inner save and restore keep the turns from adding up.
      ctx.save();
      ctx.translate(38, 38);
      ctx.rotate(a);
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.moveTo(0, -7);
      ctx.lineTo(10, -22);
      // The rim runs from about -81 to -27 degrees, 54 of the blade's 60, so the rims of
      // neighbouring blades stay about 6 degrees apart.
      ctx.arc(0, 0, 24, -Math.PI / 2 + 0.15, -Math.PI / 6 + 0.05);
      // This is the starting point (0, -7) turned by 60 degrees, so each blade's inner corner
      // meets the next one's and a six-sided hole stays open in the middle.
      ctx.lineTo(6.1, -3.5);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    });
    ctx.restore();
  },

  // Two speech bubbles over a soft disc: the contact-us illustration.
  contactIllustration: (ctx, w) => {
    const s = w / 100;
    ctx.save();
    ctx.scale(s, s);
    const glow = ctx.createRadialGradient(52, 56, 4, 52, 56, 44);
    glow.addColorStop(0, 'rgba(73, 91, 255, 0.22)');
    // The end colour is the same blue at zero alpha, so the glow has faded out at radius 44,
    // before the canvas edge, and the full-canvas fill leaves no visible border.
    glow.addColorStop(1, 'rgba(73, 91, 255, 0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, 100, 100);
    ctx.fillStyle = '#495BFF';
    ctx.beginPath();
    ctx.roundRect(14, 22, 50, 34, 12);
    ctx.moveTo(24, 54);
    ctx.lineTo(20, 66);
    ctx.lineTo(36, 55);
    ctx.fill();
    ctx.fillStyle = '#FFFFFF';
    for (const x of [28, 39, 50]) {
      // Without a new path for each dot, the white fill would also cover the bubble and the lines
      // joining the dots.
      ctx.beginPath();
      ctx.arc(x, 39, 3.4, 0, Math.PI * 2);
      ctx.fill();
    }
    // Painted second, the lighter bubble covers the blue one's lower right corner.
    ctx.fillStyle = '#9AA5FF';
    ctx.beginPath();
    ctx.roundRect(48, 50, 40, 28, 10);
    ctx.moveTo(78, 76);
    ctx.lineTo(82, 86);
    ctx.lineTo(68, 77);
    ctx.fill();
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(57, 60);
    ctx.lineTo(79, 60);
    ctx.moveTo(57, 68);
    ctx.lineTo(72, 68);
    ctx.stroke();
    ctx.restore();
  },

  sloganText: (ctx, w, h) => {
    ctx.fillStyle = '#495BFF';
    ctx.font = `600 ${h * 0.62}px "WenQuanYi Micro Hei", sans-serif`;
    ctx.textBaseline = 'middle';
    // The last argument caps the text's width at the canvas, so a wider fallback font is squeezed
    // instead of cut off.
    ctx.fillText('Orvia · 让想象力变成生产力', 0, h / 2, w);
  },
};

const mine = 'public/assets/images/mine';
const logo = 'public/assets/images/logo';
const share = 'public/assets/images/share';

/**
 * draw is a key, not a function, and 'cross' and 'catLogo' are not keys of mineDrawings, so names
 * are looked up beyond this object. Entries for .webp files carry a type; the .png ones leave it
 * out.
 */
export const mineAssets = [
  { file: `${mine}/mine_set.png`, size: [66, 66], draw: 'mineGear' },
  { file: `${mine}/mine_share.png`, size: [66, 66], draw: 'mineShareArrow' },
  { file: `${mine}/mine_download_qr_icon.png`, size: [54, 54], draw: 'downloadArrow' },
  { file: `${logo}/logo_arrow_right.png`, size: [48, 48], draw: 'rowChevronRight' },
  { file: `${share}/share_wechat_timeline_icon.png`, size: [114, 114], draw: 'timelineShare' },
  { file: `${share}/share_close_icon.png`, size: [54, 54], draw: 'cross', options: { color: '#8E8E93' } },
  { file: `${mine}/mine_contact_us_image.webp`, size: [300, 300], draw: 'contactIllustration', type: 'image/webp' },
  { file: `${logo}/logo_cat_icon.webp`, size: [120, 120], draw: 'catLogo', options: { round: true }, type: 'image/webp' },
  { file: `${logo}/logo_slogn_text.webp`, size: [600, 54], draw: 'sloganText', type: 'image/webp' },
];
