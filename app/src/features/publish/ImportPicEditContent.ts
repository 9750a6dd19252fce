// One picture of the editing screen: its file, the keyword being typed, its keywords and,
// once stored, its object key.
import { action, makeObservable, observable } from 'mobx';
import type { UploadItem } from '../../net/upload/uploadMemeFile';
import { limitCharacters } from './textLimit';

/** checking: its first bytes are being read; unsupported: a video, a damaged or unknown file. */
export type PictureKind = 'checking' | 'picture' | 'unsupported';

/** Characters of one keyword (textLimit). */
export const KEYWORD_MAX = 10;

let nextId = 1;

export class ImportPicEditContent implements UploadItem {
  /** Stable across deletions of other cards (the view's key). */
  readonly id = nextId++;
  /** The keyword field's text. */
  keywordText = '';
  readonly keywords: string[] = [];
  /** Set by the object upload; a picture that has one is not sent again. */
  netPath: string | undefined = undefined;
  kind: PictureKind = 'checking';
  /** After a failed upload: this picture is not stored (the card says so). */
  notUploaded = false;

  constructor(readonly file: string) {
    makeObservable(this, {
      keywordText: observable,
      keywords: observable,
      kind: observable,
      notUploaded: observable,
      setKeywordText: action,
      setNotUploaded: action,
      setKind: action,
      removeKeyword: action,
    });
  }

  setKeywordText(text: string): void {
    this.keywordText = limitCharacters(text, KEYWORD_MAX);
  }

  setNotUploaded(notUploaded: boolean): void {
    this.notUploaded = notUploaded;
  }

  setKind(kind: PictureKind): void {
    this.kind = kind;
  }

  removeKeyword(index: number): void {
    if (index >= 0 && index < this.keywords.length) this.keywords.splice(index, 1);
  }
}
