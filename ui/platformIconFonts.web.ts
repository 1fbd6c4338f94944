import type { FontFile, LoadFontFiles } from './iconFontFiles';

// The browser's own font loading: a glyph's text stays blank until its font is in, never a box.
export const loadFontFiles = (async (files: Record<string, FontFile>) => {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      const face = new FontFace(family, `url(${JSON.stringify(String(file))})`, { display: 'block' });
      document.fonts.add(await face.load());
    }),
  );
}) satisfies LoadFontFiles;
