// The contact page's QR codes, drawn by draw-assets.mjs: each encodes an example address of ours. The module
// grid is computed here (in Node) and handed to the drawing, which runs in the page as source.
import QRCode from 'qrcode';

/** The code's dark modules, one text of "1" and "0" per row. */
function qrRows(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => (modules.get(r, c) ? '1' : '0')).join(''));
}

export const qrDrawings = {
  qrCode: (ctx, w, h, { rows }) => {
    const n = rows.length + 2 * 4; // four modules of quiet zone on each side
    const cell = Math.floor(Math.min(w, h) / n);
    const offset = (Math.min(w, h) - cell * rows.length) / 2;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#0E0E0E';
    rows.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) if (row[c] === '1') ctx.fillRect(offset + c * cell, offset + r * cell, cell, cell);
    });
  },
};

export const contactServiceAddress = 'https://orvia.example/contact/service';
export const contactBusinessAddress = 'https://orvia.example/contact/business';

export const qrAssets = [
  // The bundled configuration's entry shows this copy, so contact-us works before the server answers.
  { file: 'public/assets/images/mine/contact_qr_service.png', size: [400, 400], draw: 'qrCode', options: { rows: qrRows(contactServiceAddress) } },
  { file: 'standin/fixtures/media/contact-qr-service.png', size: [400, 400], draw: 'qrCode', options: { rows: qrRows(contactServiceAddress) } },
  { file: 'standin/fixtures/media/contact-qr-business.png', size: [400, 400], draw: 'qrCode', options: { rows: qrRows(contactBusinessAddress) } },
];
