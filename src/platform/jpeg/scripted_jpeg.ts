import type { JpegCompressor, JpegOptions } from './jpeg_platform';

/** Test double: answers with what the test scripted and records the calls. */
export class ScriptedJpegCompressor implements JpegCompressor {
  readonly calls: { picture: Blob; opts: JpegOptions }[] = [];

  constructor(private readonly answer: (picture: Blob) => Blob | null = (p) => new Blob([p], { type: 'image/jpeg' })) {}

  async compress(picture: Blob, opts: JpegOptions): Promise<Blob | null> {
    this.calls.push({ picture, opts });
    return this.answer(picture);
  }
}
