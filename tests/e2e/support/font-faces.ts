// The pinned fonts (pinned-fonts.ts) as a page registers them: this part runs in the browser, in
// the end-to-end tests' pages and in the component tests' alike.

/** The faces with their files' bytes (base64, each file once). */
export interface EncodedFaces {
  family: string;
  files: string[];
  faces: Array<{ file: number; weight: string; unicodeRange?: string }>;
}

/**
 * Runs in the page before its own scripts (a Playwright init script, or the component tests'
 * setup). Faces made from bytes are ready at once, so the first layout already uses them, and they
 * fetch nothing, so no page's Content-Security-Policy refuses them.
 */
export function registerFaces({ family, files, faces }: EncodedFaces): void {
  const buffers = files.map((data) => {
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  });
  for (const { file, weight, unicodeRange } of faces) {
    const descriptors: FontFaceDescriptors = { weight };
    if (unicodeRange !== undefined) descriptors.unicodeRange = unicodeRange;
    const bytes = buffers[file];
    if (bytes) document.fonts.add(new FontFace(family, bytes, descriptors));
  }
}
