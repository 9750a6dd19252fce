/*
 * Drives login by phone number and code. Text enters through the setters, which cut it to length;
 * a reaction started in onInit derives phoneValid and formValid from it, and onLogin checks
 * consent first and formValid second before sendLogin passes the parameters on. onInit has to run
 * before onLogin, since formValid starts false and only the reaction sets it.
 */
import { action, makeObservable, reaction } from 'mobx';
import { Logic } from '../../core/logic';
import { toast } from '../../core/overlay/overlays';
import { JiguangUtils, type LoginParams } from '../../helper/JiguangUtils';
import { consentPrompt } from '../login/consentPrompt';
import { sendLoginRequest } from '../login/LoginLogic';
import { loginParams } from '../login/loginParams';
import { CODE_LENGTH, LoginCodePageState, PHONE_LENGTH } from './LoginCodePageState';

export class LoginCodePageLogic extends Logic {
  readonly state = new LoginCodePageState();
  private stopValidation: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { setPhone: action, setCode: action, setAgreed: action });
  }

  override onInit(): void {
    // Only the lengths count; the characters are the server's business.
    this.stopValidation = reaction(
      () => [this.state.phone, this.state.code] as const,
      ([phone, code]) => {
        this.state.phoneValid = [...phone].length === PHONE_LENGTH;
        // An 11-character phone with a 3-character code gives phoneValid true and formValid false.
        this.state.formValid = this.state.phoneValid && [...code].length === CODE_LENGTH;
      },
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    this.stopValidation?.();
  }

  setPhone(text: string): void {
    // Spreading splits by code point, so the cut cannot halve a surrogate pair; 13 pasted digits
    // keep the first 11.
    this.state.phone = [...text].slice(0, PHONE_LENGTH).join('');
  }

  setCode(text: string): void {
    this.state.code = [...text].slice(0, CODE_LENGTH).join('');
  }

  setAgreed(agreed: boolean): void {
    this.state.agreed = agreed;
  }

  async onLogin(): Promise<void> {
    if (!this.state.agreed) {
      if (await consentPrompt()) {
        this.setAgreed(true);
        // agreed is true now, so the second pass goes beyond the consent gate and on to the form
        // check.
        await this.onLogin();
      }
      return;
    }
    if (!this.state.formValid) {
      toast('请校验手机号和验证码');
      return;
    }
    await this.sendLogin(loginParams.tel(JiguangUtils.getLoginParams(), this.state.phone, this.state.code));
  }

  /** Sends the map unchanged (the device parameters are already in it). */
  async sendLogin(params: LoginParams): Promise<void> {
    await sendLoginRequest(params, '/loginCodePagePage');
  }
}
