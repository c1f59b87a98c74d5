/*
 * Draws simple pictures for seed data as SVG text and has sharp turn them into PNG or JPEG bytes.
 * The chosen shape is laid over a gradient rectangle in the same SVG, both sized from one width
 * and height, so they scale together.
 */
import sharp from 'sharp';

export interface Artwork {
  /** Two colours of the background gradient. */
  from: string;
  to: string;
  shape: 'circle' | 'diamond' | 'rings' | 'waves' | 'stack' | 'star';
  accent: string;
}

function shapeSvg(art: Artwork, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  // The shorter side sets the size: 400 by 300 gives r = 84, so the diamond's tips at 1.2 r reach
  // 100.8 from the centre and stay inside the 150 available.
  const r = Math.min(w, h) * 0.28;
  switch (art.shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${art.accent}" fill-opacity="0.85"/>
        <circle cx="${cx + r * 0.9}" cy="${cy - r * 0.8}" r="${r * 0.35}" fill="#ffffff" fill-opacity="0.5"/>`;
    case 'diamond':
      return `<polygon points="${cx},${cy - r * 1.2} ${cx + r},${cy} ${cx},${cy + r * 1.2} ${cx - r},${cy}" fill="${art.accent}" fill-opacity="0.85"/>`;
    case 'rings':
      return [1, 0.72, 0.44]
        .map(
          (k) =>
            `<circle cx="${cx}" cy="${cy}" r="${r * k}" fill="none" stroke="${art.accent}" stroke-width="${r * 0.12}"/>`,
        )
        .join('');
    case 'waves':
      // Later waves start 0.45 r lower and are more opaque (0.25, 0.45, 0.65); their fills run to
      // the bottom edge and overlap.
      return [0, 1, 2]
        .map(
          (i) =>
            `<path d="M0 ${cy + i * r * 0.45} Q ${w / 4} ${cy - r * 0.5 + i * r * 0.45} ${cx} ${cy + i * r * 0.45} T ${w} ${cy + i * r * 0.45} V ${h} H 0 Z" fill="${art.accent}" fill-opacity="${0.25 + i * 0.2}"/>`,
        )
        .join('');
    case 'stack':
      // Bars are 0.5 r high and 0.55 r apart, which leaves a thin gap between them.
      return [0, 1, 2]
        .map(
          (i) =>
            `<rect x="${cx - r * (1 - i * 0.2)}" y="${cy + r * 0.6 - i * r * 0.55}" width="${2 * r * (1 - i * 0.2)}" height="${r * 0.5}" rx="${r * 0.12}" fill="${art.accent}" fill-opacity="${0.9 - i * 0.2}"/>`,
        )
        .join('');
    case 'star': {
      const points = Array.from({ length: 10 }, (_, i) => {
        const radius = i % 2 === 0 ? r * 1.1 : r * 0.45;
        // Ten points 36 degrees apart alternate between outer and inner radius; minus 90 degrees
        // puts the first tip at the top.
        const angle = (Math.PI / 5) * i - Math.PI / 2;
        return `${cx + radius * Math.cos(angle)},${cy + radius * Math.sin(angle)}`;
      }).join(' ');
      return `<polygon points="${points}" fill="${art.accent}" fill-opacity="0.9"/>`;
    }
  }
}

/** Original artwork: a diagonal gradient with one simple shape, rendered by sharp. */
export async function renderArtwork(
  art: Artwork,
  width: number,
  height: number,
  format: 'png' | 'jpg',
): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/>
    </linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    ${shapeSvg(art, width, height)}
  </svg>`;
  const image = sharp(Buffer.from(svg));
  return format === 'png' ? image.png({ compressionLevel: 9 }).toBuffer() : image.jpeg({ quality: 80 }).toBuffer();
}
