import bwipjs from 'bwip-js/node';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

const width = 640;
const height = 480;

/**
 * A one-frame Y4M video of a QR code holding the text, for Chromium's fake camera
 * (--use-file-for-fake-video-capture); the browser repeats the frame for as long as it is read.
 */
export async function writeQrCameraFile(text: string): Promise<string> {
  const qr = await bwipjs.toBuffer({ bcid: 'qrcode', text, scale: 6, paddingwidth: 4, paddingheight: 4 });
  const luma = await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: qr, gravity: 'center' }])
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const y = Buffer.alloc(width * height);
  const channels = luma.info.channels;
  for (let i = 0; i < y.length; i++) y[i] = luma.data[i * channels];
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const file = join(tmpdir(), `orbant-qr-camera-${process.pid}-${Date.now()}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1'),
      y,
      chroma,
      chroma,
    ]),
  );
  return file;
}
