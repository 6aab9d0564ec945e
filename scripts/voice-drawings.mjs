// The voice screen's pictures, drawn by draw-assets.mjs. Each drawing runs in the page as source:
// (ctx, width, height, options) on a transparent canvas, so it may use nothing from this module.

export const voiceDrawings = {
  voiceMic: (ctx, w, _h, { color, slash, pauseBars }) => {
    const s = w / 96;
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    ctx.lineCap = 'round';
    // pauseBars wins over slash: the bars are filled and the function returns before the
    // microphone is drawn.
    if (pauseBars) {
      ctx.beginPath();
      // A radius of half the width gives the bars round ends, and x = 28 to 42 and 54 to 68 mirror
      // each other about the centre, 48.
      ctx.roundRect(28 * s, 20 * s, 14 * s, 56 * s, 7 * s);
      ctx.roundRect(54 * s, 20 * s, 14 * s, 56 * s, 7 * s);
      ctx.fill();
      return;
    }
    ctx.beginPath();
    ctx.roundRect(36 * s, 8 * s, 24 * s, 48 * s, 12 * s);
    ctx.fill();
    ctx.lineWidth = 6 * s;
    ctx.beginPath();
    // Canvas angles grow clockwise, so this arc passes through the bottom and forms the cradle.
    // Its lowest point is 44 + 24 = 68, where the stem starts.
    ctx.arc(48 * s, 44 * s, 24 * s, 0.05 * Math.PI, 0.95 * Math.PI);
    ctx.moveTo(48 * s, 68 * s);
    ctx.lineTo(48 * s, 84 * s);
    ctx.moveTo(34 * s, 86 * s);
    ctx.lineTo(62 * s, 86 * s);
    ctx.stroke();
    if (slash) {
      // The black line is twice as wide as the coloured one drawn over it, which leaves 3 units of
      // black on each side. It is painted, not erased, so the gap blends in only on a black
      // background.
      ctx.strokeStyle = '#000000';
      ctx.lineWidth = 12 * s;
      ctx.beginPath();
      ctx.moveTo(18 * s, 14 * s);
      ctx.lineTo(80 * s, 84 * s);
      ctx.stroke();
      ctx.strokeStyle = slash;
      ctx.lineWidth = 6 * s;
      // No new path was begun, so this strokes the same diagonal again.
      ctx.stroke();
    }
  },
  voiceClose: (ctx, w) => {
    const s = w / 68;
    ctx.fillStyle = '#FF453A';
    ctx.beginPath();
    ctx.arc(34 * s, 34 * s, 34 * s, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 4 * s;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(24 * s, 24 * s);
    ctx.lineTo(44 * s, 44 * s);
    ctx.moveTo(44 * s, 24 * s);
    ctx.lineTo(24 * s, 44 * s);
    ctx.stroke();
  },
  voiceError: (ctx, w) => {
    const s = w / 375;
    ctx.fillStyle = '#000000';
    // Both sides use w, so the picture has to be square. The black makes it opaque, unlike the
    // icons.
    ctx.fillRect(0, 0, w, w);
    // Inside radius 40 the glow has its full 0.55 alpha, and from 150 outwards only the black
    // shows.
    const glow = ctx.createRadialGradient(187.5 * s, 187.5 * s, 40 * s, 187.5 * s, 187.5 * s, 150 * s);
    glow.addColorStop(0, 'rgba(73, 91, 255, 0.55)');
    glow.addColorStop(1, 'rgba(73, 91, 255, 0)');
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, w, w);
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.85)';
    ctx.lineWidth = 6 * s;
    ctx.beginPath();
    ctx.arc(187.5 * s, 187.5 * s, 70 * s, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    // The mark's bar spans x = 181 to 194, centred on 187.5. It ends at y = 201, and the dot, of
    // radius 8 about 222, starts at 214.
    ctx.roundRect(181 * s, 145 * s, 13 * s, 56 * s, 6 * s);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(187.5 * s, 222 * s, 8 * s, 0, Math.PI * 2);
    ctx.fill();
  },
};

const chat = 'public/assets/images/chat';

export const voiceAssets = [
  { file: `${chat}/chat_openai_close.webp`, size: [204, 204], draw: 'voiceClose', type: 'image/webp' },
  { file: `${chat}/chat_openai_anim_error.webp`, size: [750, 750], draw: 'voiceError', type: 'image/webp' },
  { file: `${chat}/chat_openai_microphone.png`, size: [54, 54], draw: 'voiceMic', options: { color: '#919899' } },
  { file: `${chat}/chat_openai_microphone_normal.png`, size: [96, 96], draw: 'voiceMic', options: { color: '#FFFFFF' } },
  { file: `${chat}/chat_openai_microphone_close.png`, size: [96, 96], draw: 'voiceMic', options: { color: '#FFFFFF', slash: '#FF453A' } },
  { file: `${chat}/chat_openai_microphone_pause.png`, size: [96, 96], draw: 'voiceMic', options: { color: '#FFFFFF', pauseBars: true } },
];
