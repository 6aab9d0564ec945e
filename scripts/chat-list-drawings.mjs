// The chat tab's icons, drawn by draw-assets.mjs. Each drawing runs in the page as source:
// (ctx, width, height, options) on a transparent canvas, so it may use nothing from this module.

export const chatListDrawings = {
  // Scales each coordinate by hand instead of the context, so the line width must be multiplied
  // too: at 72 px s is 3 and the stroke 6.6 px.
  plus: (ctx, w) => {
    const s = w / 24;
    ctx.strokeStyle = '#1F1F24';
    ctx.lineWidth = 2.2 * s;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(12 * s, 5 * s);
    ctx.lineTo(12 * s, 19 * s);
    ctx.moveTo(5 * s, 12 * s);
    ctx.lineTo(19 * s, 12 * s);
    ctx.stroke();
  },

  // Turned while new conversations arrive: an open ring with a bright head.
  receiving: (ctx, w) => {
    const s = w / 16;
    const c = 8 * s;
    ctx.fillStyle = '#E8EBFF';
    ctx.beginPath();
    ctx.arc(c, c, 8 * s, 0, Math.PI * 2);
    ctx.fill();
    // The conic gradient starts at twelve o'clock and runs clockwise, from clear to full accent at
    // 80% of the turn, which makes the tail fade and the head solid.
    const arc = ctx.createConicGradient(-Math.PI / 2, c, c);
    arc.addColorStop(0, 'rgba(73, 91, 255, 0)');
    arc.addColorStop(0.8, 'rgba(73, 91, 255, 1)');
    arc.addColorStop(1, 'rgba(73, 91, 255, 1)');
    ctx.strokeStyle = arc;
    ctx.lineWidth = 2 * s;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // Stopping 0.3 rad short on both sides of the top leaves the ring open. A round cap takes
    // about 0.22 rad (1 / 4.6), so the two ends stay apart and the gradient's seam falls in the
    // gap.
    ctx.arc(c, c, 4.6 * s, -Math.PI / 2 + 0.3, Math.PI * 1.5 - 0.3);
    ctx.stroke();
  },

  // White lines on a transparent canvas, so the icon needs a coloured ground behind it to be seen.
  bin: (ctx, w) => {
    const s = w / 24;
    ctx.save();
    ctx.scale(s, s);
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 1.8;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(4, 6.5);
    ctx.lineTo(20, 6.5);
    ctx.moveTo(9.5, 6.5);
    ctx.lineTo(10, 4);
    ctx.lineTo(14, 4);
    ctx.lineTo(14.5, 6.5);
    ctx.stroke();
    // The body is left open at the top, since the lid's line at y = 6.5 already closes it.
    ctx.beginPath();
    ctx.moveTo(6, 6.5);
    ctx.lineTo(7, 20);
    ctx.lineTo(17, 20);
    ctx.lineTo(18, 6.5);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(10.2, 10);
    ctx.lineTo(10.5, 16.5);
    ctx.moveTo(13.8, 10);
    ctx.lineTo(13.5, 16.5);
    ctx.stroke();
    ctx.restore();
  },

  // The empty list: two soft bubbles, the front one with a "+".
  emptyChats: (ctx, w) => {
    const s = w / 120;
    ctx.save();
    ctx.scale(s, s);
    ctx.fillStyle = '#EEF0FF';
    ctx.beginPath();
    ctx.ellipse(60, 104, 40, 6, 0, 0, Math.PI * 2);
    ctx.fill();
    // Returns a path, so each bubble can be filled in its own style. The tail hangs 16 units in
    // from one side and leans outwards: for the front bubble its base is centred on x = 34 and its
    // tip is at (30, 94).
    const bubble = (x, y, bw, bh, tailLeft) => {
      const p = new Path2D();
      p.roundRect(x, y, bw, bh, 14);
      const tx = tailLeft ? x + 16 : x + bw - 16;
      p.moveTo(tx - 6, y + bh - 1);
      p.lineTo(tx + (tailLeft ? -4 : 4), y + bh + 10);
      p.lineTo(tx + 6, y + bh - 1);
      return p;
    };
    ctx.fillStyle = '#D9DDFF';
    // The back bubble goes first, because the front one overlaps its lower left part.
    ctx.fill(bubble(44, 18, 58, 40, false));
    const front = ctx.createLinearGradient(18, 38, 80, 92);
    front.addColorStop(0, '#7B89FF');
    front.addColorStop(1, '#495BFF');
    ctx.fillStyle = front;
    ctx.fill(bubble(18, 40, 62, 44, true));
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // The "+" is centred on (49, 62), the middle of the front bubble (18 + 62 / 2, 40 + 44 / 2);
    // move both together.
    ctx.moveTo(49, 53);
    ctx.lineTo(49, 71);
    ctx.moveTo(40, 62);
    ctx.lineTo(58, 62);
    ctx.stroke();
    ctx.restore();
  },

  placeImage: (ctx, w, h) => {
    const s = w / 50;
    ctx.fillStyle = '#F2F2F5';
    ctx.fillRect(0, 0, w, h);
    ctx.save();
    // With the origin at the centre, the picture stays in the middle even when the canvas isn't
    // square; its size follows the width alone.
    ctx.translate(w / 2, h / 2);
    ctx.scale(s, s);
    ctx.fillStyle = '#D5D7DE';
    ctx.beginPath();
    ctx.roundRect(-11, -9, 22, 18, 3);
    ctx.fill();
    // The sun and hills are painted in the ground's colour to look cut out of the card, so this
    // value must change together with the first fill.
    ctx.fillStyle = '#F2F2F5';
    ctx.beginPath();
    ctx.arc(-4.5, -3.5, 2.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(-9, 7);
    ctx.lineTo(-2, 0);
    ctx.lineTo(2, 4);
    ctx.lineTo(5, 1);
    ctx.lineTo(9, 7);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  },
};

const chat = 'public/assets/images/chat';

/**
 * `type` accompanies the .webp file, while the .png entries leave it out; keep it in step with the
 * extension.
 */
export const chatListAssets = [
  { file: `${chat}/chat_list_nav_add_icon.png`, size: [72, 72], draw: 'plus' },
  { file: `${chat}/message_received_icon.png`, size: [48, 48], draw: 'receiving' },
  { file: `${chat}/chat_list_delete_icon.png`, size: [72, 72], draw: 'bin' },
  { file: `${chat}/chat_list_empty_icon.png`, size: [360, 360], draw: 'emptyChats' },
  { file: 'public/assets/images/scaffold/place_image.png', size: [150, 150], draw: 'placeImage' },
  { file: 'public/assets/images/logo/logo_cat_round.webp', size: [150, 150], draw: 'catLogo', options: { round: true }, type: 'image/webp' },
];
