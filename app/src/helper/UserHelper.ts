// Logged-in user and session operations. Owner: foundation work (restore, store, secure token).
import { makeAutoObservable } from 'mobx';

export interface LocalUser {
  userId: number;
  nickName: string;
  sex: number;
  description: string;
  avatar: string;
  token: string;
}

class UserHelperImpl {
  user: LocalUser | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  isLogin(): boolean {
    return this.user !== null;
  }

  getOnlineUser(): LocalUser | null {
    return this.user;
  }

  getUserToken(): string {
    return this.user?.token ?? '';
  }
}

export const UserHelper = new UserHelperImpl();
