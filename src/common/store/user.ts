import { makeObservable, observable } from 'mobx';

import { Controller } from '@/core/controller';
import { registry } from '@/core/registry';
import { inBackground } from '@/core/background';

import { UserLoginResponseEntity } from '../entities/user';
import { StorageService } from '../services/storage';

export const userTokenKey = 'user_token';
export const userProfileKey = 'user_profile';
export const userTypeKey = 'user_type';

/** The signed-in user: id (token), login flag and profile, mirrored in the preferences. */
export class UserStore extends Controller {
  token = '';
  private _isLogin = false;
  profile = new UserLoginResponseEntity();
  private _tokenSaved: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable<UserStore, '_isLogin'>(this, {
      _isLogin: observable,
      profile: observable,
    });
  }

  static get to(): UserStore {
    return registry.find(UserStore);
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  get isLogin(): boolean {
    return this._isLogin;
  }

  /** Completes when the token of the last saved profile is stored and in `token`. */
  get tokenSaved(): Promise<void> {
    return this._tokenSaved;
  }

  override onInit(): void {
    const storage = StorageService.to;
    this.token = storage.getString(userTokenKey);
    const profileText = storage.getString(userProfileKey);
    if (profileText === '') return;
    this._isLogin = true;
    this.profile = UserLoginResponseEntity.fromJson(JSON.parse(profileText));
  }

  async getProfile(): Promise<string> {
    if (this.token === '') return '';
    return StorageService.to.getString(userProfileKey);
  }

  /**
   * Stores a freshly signed-in user. The writes persist in the background; `token` follows
   * only once its own write has completed.
   */
  async saveProfile(profile: UserLoginResponseEntity): Promise<void> {
    const { type, accessToken } = profile;
    if (type === undefined || accessToken === undefined) {
      throw new Error('A saved profile needs a type and an access token');
    }
    const storage = StorageService.to;
    this._isLogin = true;
    inBackground(
      'Storing the profile',
      storage.setString(userProfileKey, JSON.stringify(profile.toJson())),
    );
    inBackground('Storing the sign-in type', storage.setString(userTypeKey, type));
    this._tokenSaved = this.setToken(accessToken);
    this.profile = profile;
  }

  async setToken(value: string): Promise<void> {
    await StorageService.to.setString(userTokenKey, value);
    this.token = value;
  }

  async onLogout(): Promise<void> {
    const storage = StorageService.to;
    await storage.remove(userTokenKey);
    await storage.remove(userProfileKey);
    await storage.remove(userTypeKey);
    this._isLogin = false;
    this.token = '';
  }
}
