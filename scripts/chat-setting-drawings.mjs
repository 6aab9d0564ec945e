// The chat settings, announcer and rename pages' icons, drawn by draw-assets.mjs. Each drawing runs in the
// page as source: (ctx, width, height, options) on a transparent canvas, so it may use nothing from this module.

export const chatSettingDrawings = {
  // The tip is at (15.5, 12) on a 24-unit grid. Width and points are both multiplied by s, so at
  // 48 px the stroke is 4 px.
  settingChevron: (ctx, w) => {
    const s = w / 24;
    ctx.strokeStyle = '#B4B4BE';
    ctx.lineWidth = 2 * s;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(9 * s, 5.5 * s);
    ctx.lineTo(15.5 * s, 12 * s);
    ctx.lineTo(9 * s, 18.5 * s);
    ctx.stroke();
  },

  // A corner radius of half the height makes the track a pill. At 138 × 78, r is 39 and the knob's
  // radius 39 - 6.24 = 32.76; its centre is at x = 99 when on and 39 when off.
  toggle: (ctx, w, h, { on }) => {
    const r = h / 2;
    ctx.fillStyle = on ? '#495BFF' : '#E3E3EA';
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, r);
    ctx.fill();
    const knob = r - h * 0.08;
    // The shadow is set after the track is filled, so only the knob casts one, and restore clears
    // it again.
    ctx.save();
    ctx.shadowColor = 'rgba(0, 0, 0, 0.18)';
    ctx.shadowBlur = h * 0.08;
    ctx.shadowOffsetY = h * 0.03;
    ctx.fillStyle = '#FFFFFF';
    ctx.beginPath();
    ctx.arc(on ? w - r : r, r, knob, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  },

  // A round portrait: head and shoulders on a soft disc; long hair marks the woman's voice.
  avatar: (ctx, w, _h, { disc, figure, longHair }) => {
    const s = w / 100;
    ctx.save();
    ctx.scale(s, s);
    ctx.beginPath();
    ctx.arc(50, 50, 50, 0, Math.PI * 2);
    // Everything after this is cut to the circle, so the square fill becomes the disc and the
    // shoulders end at its rim.
    ctx.clip();
    ctx.fillStyle = disc;
    ctx.fillRect(0, 0, 100, 100);
    ctx.fillStyle = figure;
    // Hair goes before the head so that the head covers it. The arc from π to 0 runs clockwise
    // over the top, then the sides drop to y = 74.
    if (longHair) {
      ctx.beginPath();
      ctx.ellipse(50, 46, 25, 29, 0, Math.PI, 0);
      ctx.lineTo(76, 74);
      ctx.lineTo(24, 74);
      ctx.closePath();
      // The hair shares the figure's colour, so the lower alpha is what sets it apart from the
      // face. It must return to 1 before the head is filled.
      ctx.globalAlpha = 0.55;
      ctx.fill();
      ctx.globalAlpha = 1;
    }
    ctx.beginPath();
    ctx.arc(50, 42, 17, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    // The upper half of an ellipse centred on the bottom edge: the shoulders peak at y = 70 and
    // run off below.
    ctx.ellipse(50, 100, 34, 30, 0, Math.PI, 0);
    ctx.fill();
    ctx.restore();
  },

  // No voices: a grey speaker with two faint waves.
  emptyAnnouncers: (ctx, w) => {
    const s = w / 120;
    ctx.save();
    ctx.scale(s, s);
    ctx.fillStyle = '#EBEDF7';
    ctx.beginPath();
    ctx.arc(60, 60, 50, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#B7BCD6';
    ctx.beginPath();
    ctx.moveTo(36, 50);
    ctx.lineTo(48, 50);
    ctx.lineTo(63, 37);
    ctx.lineTo(63, 83);
    ctx.lineTo(48, 70);
    ctx.lineTo(36, 70);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = '#B7BCD6';
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    // Each wave gets its own path; in a shared one, arc would link the end of the first to the
    // start of the second.
    for (const r of [10, 19]) {
      ctx.beginPath();
      ctx.arc(66, 60, r, -Math.PI / 4, Math.PI / 4);
      ctx.stroke();
    }
    ctx.restore();
  },

  tick: (ctx, w) => {
    const s = w / 24;
    ctx.fillStyle = '#495BFF';
    ctx.beginPath();
    ctx.arc(12 * s, 12 * s, 11 * s, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 2.2 * s;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // Starts a fresh path, or the stroke would also outline the disc in white.
    ctx.beginPath();
    ctx.moveTo(7 * s, 12.5 * s);
    ctx.lineTo(10.5 * s, 16 * s);
    ctx.lineTo(17 * s, 8.5 * s);
    ctx.stroke();
  },
};

const chat = 'public/assets/images/chat';

/**
 * Both switch pictures share one size, so swapping them moves the knob without shifting the
 * layout.
 */
export const chatSettingAssets = [
  { file: `${chat}/chat_set_item_right_icon.png`, size: [48, 48], draw: 'settingChevron' },
  { file: `${chat}/chat_set_item_switch_on.png`, size: [138, 78], draw: 'toggle', options: { on: true } },
  { file: `${chat}/chat_set_item_switch_off.png`, size: [138, 78], draw: 'toggle', options: { on: false } },
  {
    file: `${chat}/chat_announcer_placeholder_women_avatar.webp`,
    size: [120, 120],
    draw: 'avatar',
    options: { disc: '#FFE3EC', figure: '#F29BB5', longHair: true },
    type: 'image/webp',
  },
  {
    file: `${chat}/chat_announcer_placeholder_man_avatar.webp`,
    size: [120, 120],
    draw: 'avatar',
    options: { disc: '#E1E6FF', figure: '#8C99F2', longHair: false },
    type: 'image/webp',
  },
  { file: `${chat}/chat_announcer_empty_icon.png`, size: [360, 360], draw: 'emptyAnnouncers' },
  { file: `${chat}/announcer_item_selected_icon.png`, size: [60, 60], draw: 'tick' },
  { file: `${chat}/chat_modify_name_clear_icon.png`, size: [54, 54], draw: 'cross', options: { color: '#FFFFFF', disc: '#C7CBCB' } },
];
