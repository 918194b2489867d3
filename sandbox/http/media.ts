/*
 * Serves avatars, product pictures and sample PDFs generated on request, and streams uploaded
 * files from disk. Generated content depends only on the name in the URL, so the same address
 * gives the same bytes. Uploads are looked up in world.uploads, which the upload route fills using
 * mediaTypeOf and uploadUrl from here.
 */
import { createReadStream } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { md5 } from '../world/random';
import { type Deps, fail } from './context';

// Pictures and files the seeded messages point at, and uploaded files. Served without a token, as an
// <img> cannot send one: uploads are reached only through their random id.

const MEDIA_TYPES: Record<string, string> = {
  png: 'image/png',
  gif: 'image/gif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/**
 * Expects the extension in lower case and without a dot, as extensionOf returns it. Unknown ones
 * get the generic binary type, which the upload route below sends as an attachment.
 */
export function mediaTypeOf(extension: string): string {
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * The route finds the file by id alone; the name is there for a readable link, encoded so that a
 * space, "#" or "?" in it does not break the URL.
 */
export function uploadUrl(deps: Deps, id: string, fileName: string): string {
  return `${deps.urls.backend}/media/upload/${id}/${encodeURIComponent(fileName)}`;
}

const COLOURS = ['#fa6060', '#6094fa', '#9f2fb1', '#704a4a', '#636c7d', '#afb12f', '#54608d'];

function colourOf(key: string): string {
  // Six hex digits make a number small enough to be exact. For instance, "0000ff" is 255, and 255
  // % 7 is 3, which picks '#704a4a'. One key keeps its colour across requests.
  return COLOURS[parseInt(md5(key).slice(0, 6), 16) % COLOURS.length] ?? '#636c7d';
}

function escapeXml(text: string): string {
  // Numeric references need no entity definitions, so they are valid in any XML: "&" becomes
  // "&#38;". One pass over the text means the new ampersands are not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pictureSvg(label: string, width: number, height: number): string {
  const colour = colourOf(label);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${colour}"/>
<circle cx="${width * 0.28}" cy="${height * 0.35}" r="${Math.min(width, height) * 0.12}" fill="#ffffff55"/>
<path d="M0 ${height} L${width * 0.4} ${height * 0.5} L${width * 0.65} ${height * 0.75} L${width * 0.8} ${height * 0.6} L${width} ${height} Z" fill="#ffffff44"/>
<text x="50%" y="88%" font-family="sans-serif" font-size="${Math.round(height / 9)}" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>
</svg>`;
}

/** A one-page PDF, small but valid, so file messages open in a viewer. */
export function samplePdf(title: string): Buffer {
  // Parentheses delimit a PDF text string and a backslash escapes inside it, so any of them left
  // in the title could break the Tj operator below.
  const text = title.replace(/[()\\]/g, '');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 18 Tf 40 110 Td (${text}) Tj ET`;
  // Fills the slot left empty above, now that the stream exists: /Length has to state its exact
  // size. Index 3 is object 4, the one the page names in /Contents.
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Must be noted before the object is appended, as the xref table points at the start of each
    // object. The first offset is 9, the length of the header line.
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  // Starts with the free entry for object 0, hence 5 + 1 = 6 entries. Each must be exactly 20
  // bytes, which is why there is a space before the line break and why offsets are padded to ten
  // digits.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per string unit, so the offsets and /Length taken from string lengths
  // are also byte counts. With UTF-8, an accented title would shift them.
  return Buffer.from(pdf, 'latin1');
}

export function mediaRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Params: { key: string } }>('/backend/media/avatar/:key', async (request, reply) => {
    // The suffix is optional: "anna" and "anna.svg" give the same colour.
    const key = request.params.key.replace(/\.svg$/, '');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${colourOf(key)}"/><circle cx="48" cy="38" r="17" fill="#ffffffcc"/><path d="M18 84c5-17 17-25 30-25s25 8 30 25" fill="#ffffffcc"/></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  app.get<{ Params: { key: string } }>('/backend/media/picture/:key', async (request, reply) => {
    const label = `Product ${request.params.key.replace(/\.svg$/, '').slice(0, 20)}`;
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(pictureSvg(label, 480, 320));
  });

  app.get<{ Params: { name: string } }>('/backend/media/sample/:name', async (request, reply) => {
    const title = request.params.name.replace(/\.pdf$/, '').slice(0, 60);
    return reply.type('application/pdf').send(samplePdf(title));
  });

  app.get<{ Params: { id: string; name: string } }>(
    '/backend/media/upload/:id/:name',
    async (request, reply) => {
      const file = deps.world.uploads.get(request.params.id);
      if (!file) return fail(reply, 404, 'No such file');
      // Images and PDFs open in the browser, everything else downloads. The nosniff header holds
      // the browser to the stored type, and the file name comes from the upload record, not from
      // the URL.
      const inline = file.mime.startsWith('image/') || file.mime === 'application/pdf';
      return reply
        .type(file.mime)
        .header('x-content-type-options', 'nosniff')
        .header(
          'content-disposition',
          `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
        )
        .send(createReadStream(file.path));
    },
  );
}
