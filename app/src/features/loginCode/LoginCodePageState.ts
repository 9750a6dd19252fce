/*
 * Observable fields of the phone login form, with the two lengths that both the logic and the
 * inputs apply.
 */
import { makeObservable, observable } from 'mobx';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;

export class LoginCodePageState {
  phone = '';
  code = '';
  formValid = false;
  phoneValid = false;
  agreed = false;

  constructor() {
    makeObservable(this, { phone: observable, code: observable, formValid: observable, phoneValid: observable, agreed: observable });
  }
}
