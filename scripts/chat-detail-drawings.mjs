// The chat screen's icons, drawn by draw-assets.mjs. Each drawing runs in the page as source:
// (ctx, width, height, options) on a transparent canvas, so it may use nothing from this module.

export const chatDetailDrawings = {
  // A gear: eight rounded teeth around a ring.
  gear: (ctx, w) => {
    // Coordinates below are on a 24-unit grid; at 72 px the scale is 3, which also turns the line
    // width of 1.9 into 5.7 px.
    const s = w / 24;
    ctx.save();
    ctx.scale(s, s);
    ctx.strokeStyle = '#1F1F24';
    ctx.lineWidth = 1.9;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    // Even steps lie on the outer radius and odd ones on the inner. Step 0 runs from -11.25° to 0°
    // at 9.6, step 1 from 11.25° to 22.5° at 7.4, and the line between them is a tooth's sloping
    // side.
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2 - Math.PI / 16;
      const r = i % 2 === 0 ? 9.6 : 7.4;
      const b = a + Math.PI / 16;
      // On an empty path the first lineTo acts as a moveTo, so the outline needs no separate
      // start.
      ctx.lineTo(12 + r * Math.cos(a), 12 + r * Math.sin(a));
      ctx.lineTo(12 + r * Math.cos(b), 12 + r * Math.sin(b));
    }
    // Closing the path gives the last corner a round join like the others, where two loose ends
    // would show.
    ctx.closePath();
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(12, 12, 3.2, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  },

  // The input bar's switch: a ring holding a microphone or a keyboard.
  inputSwitch: (ctx, w, _h, { glyph }) => {
    const s = w / 32;
    ctx.save();
    ctx.scale(s, s);
    ctx.strokeStyle = '#1F1F24';
    ctx.fillStyle = '#1F1F24';
    ctx.lineWidth = 1.8;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.arc(16, 16, 14.6, 0, Math.PI * 2);
    ctx.stroke();
    // Any glyph other than 'mike' draws the keyboard.
    if (glyph === 'mike') {
      ctx.beginPath();
      ctx.roundRect(12.6, 7.5, 6.8, 11.5, 3.4);
      ctx.stroke();
      ctx.beginPath();
      // Canvas angles grow clockwise, so this arc passes through the bottom and cradles the
      // microphone. Its lowest point is 15.5 + 6.4 = 21.9, where the stem takes over.
      ctx.arc(16, 15.5, 6.4, 0.15 * Math.PI, 0.85 * Math.PI);
      // The moveTo starts a new subpath; without it a line would join the cradle's end to the
      // stem.
      ctx.moveTo(16, 22);
      ctx.lineTo(16, 24.8);
      ctx.stroke();
    } else {
      ctx.beginPath();
      ctx.roundRect(7.5, 10.5, 17, 11, 2.2);
      ctx.stroke();
      // The lower row leaves out x = 14 and 17, where the space bar is drawn next.
      for (const [x, y] of [[11, 14], [14, 14], [17, 14], [20, 14], [11, 17], [20, 17]]) {
        ctx.beginPath();
        ctx.arc(x + 0.5, y + 0.2, 0.95, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.beginPath();
      ctx.moveTo(13.6, 18.3);
      ctx.lineTo(18.4, 18.3);
      ctx.stroke();
    }
    ctx.restore();
  },

  // The send button's three faces: an accent disc with a white glyph.
  sendButton: (ctx, w, _h, { glyph }) => {
    const s = w / 32;
    ctx.save();
    ctx.scale(s, s);
    // The gradient's points are in the scaled 32-unit grid, from the top left to the bottom right
    // of the disc.
    const disc = ctx.createLinearGradient(4, 2, 28, 30);
    disc.addColorStop(0, '#6B7BFF');
    disc.addColorStop(1, '#495BFF');
    ctx.fillStyle = disc;
    ctx.beginPath();
    ctx.arc(16, 16, 15.5, 0, Math.PI * 2);
    ctx.fill();
    // Both colours are set because the arrow and the bars are stroked while the stop square is
    // filled.
    ctx.strokeStyle = '#FFFFFF';
    ctx.fillStyle = '#FFFFFF';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (glyph === 'send') {
      ctx.lineWidth = 2.6;
      ctx.beginPath();
      // The shaft ends at (16, 9.5), the same point the arrow head turns on, so the two must move
      // together.
      ctx.moveTo(16, 23);
      ctx.lineTo(16, 9.5);
      ctx.moveTo(10.5, 15);
      ctx.lineTo(16, 9.5);
      ctx.lineTo(21.5, 15);
      ctx.stroke();
    } else if (glyph === 'stop') {
      ctx.beginPath();
      ctx.roundRect(11, 11, 10, 10, 2.2);
      ctx.fill();
    } else {
      // The voice conversation: a sound wave of five bars.
      ctx.lineWidth = 2.4;
      // Pairs of x and height, centred on y = 16: [9, 4] runs from 14 to 18, and the round caps
      // add 1.2 at each end. The semicolon before the array is needed, or the bracket would index
      // the number 2.4.
      [
        [9, 4],
        [12.5, 8],
        [16, 12],
        [19.5, 8],
        [23, 4],
      ].forEach(([x, h]) => {
        ctx.beginPath();
        ctx.moveTo(x, 16 - h / 2);
        ctx.lineTo(x, 16 + h / 2);
        ctx.stroke();
      });
    }
    ctx.restore();
  },

  // The read-aloud label: a speaker, with waves when on, struck through when off.
  speaker: (ctx, w, _h, { on }) => {
    const s = w / 18;
    ctx.save();
    ctx.scale(s, s);
    // One colour serves the filled body and the stroked marks, so on and off differ in tint as
    // well as in shape.
    const color = on ? '#495BFF' : '#9A9AA5';
    ctx.fillStyle = color;
    ctx.strokeStyle = color;
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(2.5, 7);
    ctx.lineTo(5.5, 7);
    ctx.lineTo(9.5, 3.5);
    ctx.lineTo(9.5, 14.5);
    ctx.lineTo(5.5, 11);
    ctx.lineTo(2.5, 11);
    ctx.closePath();
    ctx.fill();
    ctx.beginPath();
    if (on) {
      ctx.arc(9.5, 9, 3.2, -0.3 * Math.PI, 0.3 * Math.PI);
      // Moves to the start of the outer wave, 54° above the axis at radius 5.8. Without it, arc
      // would draw a line from the end of the inner wave.
      ctx.moveTo(9.5 + 5.8 * Math.cos(-0.3 * Math.PI), 9 + 5.8 * Math.sin(-0.3 * Math.PI));
      ctx.arc(9.5, 9, 5.8, -0.3 * Math.PI, 0.3 * Math.PI);
    } else {
      ctx.moveTo(12, 6.5);
      ctx.lineTo(16, 11.5);
      ctx.moveTo(16, 6.5);
      ctx.lineTo(12, 11.5);
    }
    ctx.stroke();
    ctx.restore();
  },

  // The default avatar of a signed-in user without one: a person on a soft disc.
  userAvatar: (ctx, w) => {
    const s = w / 32;
    ctx.save();
    ctx.scale(s, s);
    ctx.fillStyle = '#DCE0FF';
    ctx.beginPath();
    ctx.arc(16, 16, 16, 0, Math.PI * 2);
    ctx.fill();
    // Clips to the disc just filled, so it must come before the next beginPath. The shoulders'
    // ellipse reaches down to y = 39 and would otherwise spill past the edge.
    ctx.clip();
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(16, 12.5, 5.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(16, 30, 11, 9, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  },
};

const chat = 'public/assets/images/chat';

/**
 * `options` reaches the drawing as its fourth argument. Drawings that destructure it, such as
 * inputSwitch, throw without it, while gear and userAvatar need none.
 */
export const chatDetailAssets = [
  { file: `${chat}/chat_page_setting_icon.png`, size: [72, 72], draw: 'gear' },
  { file: `${chat}/speak_mike.png`, size: [96, 96], draw: 'inputSwitch', options: { glyph: 'mike' } },
  { file: `${chat}/speak_keyboard.png`, size: [96, 96], draw: 'inputSwitch', options: { glyph: 'keyboard' } },
  { file: `${chat}/chat_openai_entry.png`, size: [96, 96], draw: 'sendButton', options: { glyph: 'voice' } },
  { file: `${chat}/send_light.png`, size: [96, 96], draw: 'sendButton', options: { glyph: 'send' } },
  { file: `${chat}/stop_light.png`, size: [96, 96], draw: 'sendButton', options: { glyph: 'stop' } },
  { file: `${chat}/chat_page_voice_play_back_open_icon.png`, size: [54, 54], draw: 'speaker', options: { on: true } },
  { file: `${chat}/chat_page_voice_play_back_close_icon.png`, size: [54, 54], draw: 'speaker', options: { on: false } },
  { file: `${chat}/chat_image_load_failed_icon.png`, size: [192, 192], draw: 'brokenPicture' },
  { file: 'public/assets/images/mine/mine_user.png', size: [96, 96], draw: 'userAvatar' },
];
