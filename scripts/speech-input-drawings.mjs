// The hold-to-talk button's icons, drawn by draw-assets.mjs. Each drawing runs in the page as source:
// (ctx, width, height, options) on a transparent canvas, so it may use nothing from this module.

export const speechInputDrawings = {
  talkButton: (ctx, w, _h, { disc, mark, square }) => {
    const s = w / 90;
    ctx.fillStyle = disc;
    ctx.beginPath();
    ctx.arc(45 * s, 45 * s, 45 * s, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = mark;
    ctx.strokeStyle = mark;
    if (square) {
      ctx.beginPath();
      ctx.roundRect(33 * s, 33 * s, 24 * s, 24 * s, 5 * s);
      ctx.fill();
      return;
    }
    ctx.beginPath();
    ctx.roundRect(37 * s, 22 * s, 16 * s, 30 * s, 8 * s);
    ctx.fill();
    ctx.lineWidth = 3.5 * s;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(45 * s, 42 * s, 15 * s, 0.1 * Math.PI, 0.9 * Math.PI);
    ctx.moveTo(45 * s, 57 * s);
    ctx.lineTo(45 * s, 66 * s);
    ctx.stroke();
  },
};

const chat = 'public/assets/images/chat';

export const speechInputAssets = [
  { file: `${chat}/chat_voice_input_start.png`, size: [270, 270], draw: 'talkButton', options: { disc: '#495BFF', mark: '#FFFFFF' } },
  { file: `${chat}/chat_voice_inputting.png`, size: [270, 270], draw: 'talkButton', options: { disc: '#3445E6', mark: '#FFFFFF' } },
  { file: `${chat}/chat_voice_input_will_stop.png`, size: [270, 270], draw: 'talkButton', options: { disc: '#FF453A', mark: '#FFFFFF', square: true } },
  {
    file: `${chat}/chat_voice_input_disabled.webp`,
    size: [270, 270],
    draw: 'talkButton',
    options: { disc: '#C9CDF5', mark: '#FFFFFF' },
    type: 'image/webp',
  },
];
