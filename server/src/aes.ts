import { createCipheriv, createDecipheriv } from 'node:crypto';

const IV = Buffer.alloc(16);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** AES-256-CBC, zero IV, PKCS#7, Base64: the scheme the app decrypts picture fields with. */
export class Aes {
  private readonly key: Buffer;

  constructor(key: string) {
    this.key = Buffer.from(key, 'utf8');
    if (this.key.length !== 32) throw new Error('AES key must be 32 bytes');
  }

  encode(text: string): string {
    const c = createCipheriv('aes-256-cbc', this.key, IV);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  /** Throws on text that is not Base64, not whole blocks, or badly padded. */
  decode(text: string): string {
    if (!BASE64.test(text)) throw new Error('not Base64');
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('not a whole number of blocks');
    const d = createDecipheriv('aes-256-cbc', this.key, IV);
    return Buffer.concat([d.update(bytes), d.final()]).toString('utf8');
  }
}
