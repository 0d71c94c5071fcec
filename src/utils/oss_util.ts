/** Digests of the picture upload: object names (MD5) and the signed-URL signature (HMAC-SHA1). */
import SparkMD5 from 'spark-md5';

function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

export class OssUtil {
  private static _instance: OssUtil | null = null;

  static get instance(): OssUtil {
    OssUtil._instance ??= new OssUtil();
    return OssUtil._instance;
  }

  /** MD5 of the bytes as 32 lower-case hexadecimal characters. */
  generateMd5(bytes: Uint8Array): string {
    return SparkMD5.ArrayBuffer.hash(exactBuffer(bytes));
  }

  /** MD5 of the UTF-8 bytes of a text, lower-case hex. */
  md5OfText(text: string): string {
    return this.generateMd5(new TextEncoder().encode(text));
  }

  /**
   * Base64 HMAC-SHA1 of "PUT\n\nimage/jpeg\n" + expiry + "\n" + resource, keyed with the access key
   * secret. The file path is not part of the signature.
   */
  async getSignature(secret: string, _filePath: string, resource: string, expires: string): Promise<string> {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('当前环境无法签名，请在安全的页面中使用');
    const enc = new TextEncoder();
    const key = await subtle.importKey('raw', enc.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    const mac = await subtle.sign('HMAC', key, enc.encode(`PUT\n\nimage/jpeg\n${expires}\n${resource}`));
    return base64(new Uint8Array(mac));
  }
}
