import { makeObservable, observable } from 'mobx';

/** What the opener hands the verdict dialog. */
export interface AuditDialogArgs {
  /** The request being decided. */
  recordId: number;
  voicePackageName: string;
  /** The rejection reasons on offer. */
  remake: readonly string[];
  buttonText: string;
  title: string;
  /** Where the verdict is posted. */
  url: string;
}

/** Made anew for every opening: no reason chosen and every flag off. */
export class AuditDialogState {
  readonly recordId: number;
  readonly voicePackageName: string;
  readonly remake: readonly string[];
  readonly buttonText: string;
  readonly title: string;
  readonly url: string;

  chosenReason: string | undefined = undefined;
  isPermanentLock = false;
  isLockBoutique = false;
  isContribution = false;

  constructor(args: AuditDialogArgs) {
    this.recordId = args.recordId;
    this.voicePackageName = args.voicePackageName;
    this.remake = [...args.remake];
    this.buttonText = args.buttonText;
    this.title = args.title;
    this.url = args.url;
    makeObservable(this, { chosenReason: observable, isPermanentLock: observable, isLockBoutique: observable, isContribution: observable });
  }
}
