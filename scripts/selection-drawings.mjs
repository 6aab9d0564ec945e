// The selection toolbar's white icons, drawn by draw-assets.mjs. Each drawing runs in the page as source:
// (ctx, width, height, options) on a transparent canvas, so it may use nothing from this module.

export const selectionDrawings = {
  // Two overlapping sheets.
  selectionCopy: (ctx, w) => {
    const s = w / 24;
    ctx.save();
    ctx.scale(s, s);
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 1.8;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.roundRect(8, 8, 11, 12, 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(16, 5.5);
    ctx.lineTo(16, 5);
    ctx.arcTo(16, 4, 15, 4, 1.5);
    ctx.lineTo(6.5, 4);
    ctx.arcTo(5, 4, 5, 5.5, 1.5);
    ctx.lineTo(5, 15);
    ctx.arcTo(5, 16, 6, 16, 1.5);
    ctx.lineTo(5.5, 16);
    ctx.stroke();
    ctx.restore();
  },

  // A dashed frame around a filled block: everything taken.
  selectionAll: (ctx, w) => {
    const s = w / 24;
    ctx.save();
    ctx.scale(s, s);
    ctx.strokeStyle = '#FFFFFF';
    ctx.fillStyle = '#FFFFFF';
    ctx.lineWidth = 1.6;
    ctx.setLineDash([2.4, 2]);
    ctx.strokeRect(4, 4, 16, 16);
    ctx.setLineDash([]);
    ctx.fillRect(8, 8, 8, 8);
    ctx.restore();
  },

  // A bin with a lid.
  selectionDelete: (ctx, w) => {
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
    ctx.lineTo(9.5, 4.5);
    ctx.lineTo(14.5, 4.5);
    ctx.lineTo(14.5, 6.5);
    ctx.moveTo(6, 6.5);
    ctx.lineTo(7, 20);
    ctx.lineTo(17, 20);
    ctx.lineTo(18, 6.5);
    ctx.moveTo(10, 10);
    ctx.lineTo(10, 16.5);
    ctx.moveTo(14, 10);
    ctx.lineTo(14, 16.5);
    ctx.stroke();
    ctx.restore();
  },
};

const selection = 'public/assets/images/selection';

export const selectionAssets = [
  { file: `${selection}/custom_selection_copy.png`, size: [54, 54], draw: 'selectionCopy' },
  { file: `${selection}/custom_selection_all.png`, size: [54, 54], draw: 'selectionAll' },
  { file: `${selection}/custom_selection_delete.png`, size: [54, 54], draw: 'selectionDelete' },
];
