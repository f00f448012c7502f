import { bankFullName } from '../banks.ts';
import { HttpError } from '../errors.ts';
import { newToken, tokenHash } from '../passwords.ts';
import { isUniqueViolation, type StoreCore } from './core.ts';

export const TOKEN_TTL_MS = 30 * 86_400_000;
const RESET_REQUEST_TTL_MS = 3_600_000;
/** Sessions a rider keeps at most; a new sign-in past it ends the oldest. */
export const MAX_SESSIONS = 20;
/** How long an address the rider signed in from skips the wait a stranger's guesses put on the name. */
export const TRUST_FOR_MS = 30 * 86_400_000;
/** Addresses kept per rider, the latest first. */
const MAX_TRUSTED_ADDRESSES = 20;

export interface UserRow {
  id: number;
  user_name: string;
  first_name: string;
  last_name: string;
  contact_number: string;
  password_hash: string;
  available_amount: number;
  current_amount: number;
  bank_code: string | null;
  bank_holder_name: string | null;
  bank_account_number: string | null;
  device_address: string | null;
  channel_type: string | null;
}

export interface BankInfo {
  bank: string;
  holderName: string;
  accountNumber: string;
}

export interface NewUser {
  userName: string;
  firstName: string;
  lastName: string;
  contactNumber: string;
  passwordHash: string;
  availableAmount?: number;
  currentAmount?: number;
  bankInfo?: BankInfo | null;
}

export interface ProfileChanges {
  bankInfo?: BankInfo;
  deviceAddress?: string | null;
  channelType?: string | null;
  contactNumber?: string;
}

const SQL = {
  userById: 'SELECT * FROM users WHERE id = ?',
  userByKey: 'SELECT * FROM users WHERE user_name_key = ?',
  insertUser: `INSERT INTO users (user_name, user_name_key, first_name, last_name, contact_number, password_hash,
    available_amount, current_amount, bank_code, bank_holder_name, bank_account_number, created_at, updated_at)
    VALUES (@userName, @key, @firstName, @lastName, @contactNumber, @passwordHash, @available, @current,
    @bankCode, @holderName, @accountNumber, @now, @now)`,
  updateProfile: `UPDATE users SET
    bank_code = CASE WHEN @setBank THEN @bank ELSE bank_code END,
    bank_holder_name = CASE WHEN @setBank THEN @holderName ELSE bank_holder_name END,
    bank_account_number = CASE WHEN @setBank THEN @accountNumber ELSE bank_account_number END,
    device_address = CASE WHEN @setDevice THEN @deviceAddress ELSE device_address END,
    channel_type = CASE WHEN @setChannel THEN @channelType ELSE channel_type END,
    contact_number = CASE WHEN @setContact THEN @contactNumber ELSE contact_number END,
    updated_at = @now
    WHERE id = @id`,
  setPassword: 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
  replacePassword: 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?',
  tokenUser: 'SELECT user_id, expires_at FROM tokens WHERE token_hash = ?',
  // Only while the hash that was checked is still the rider's: a password changed meanwhile ends it.
  insertToken: `INSERT INTO tokens (token_hash, user_id, created_at, expires_at)
    SELECT @hash, id, @now, @expiresAt FROM users WHERE id = @userId AND password_hash = @checked`,
  capTokens: `DELETE FROM tokens WHERE user_id = @userId AND token_hash NOT IN
    (SELECT token_hash FROM tokens WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  trustAddress: `INSERT INTO sign_in_addresses (user_id, address, last_at) VALUES (@userId, @address, @now)
    ON CONFLICT (user_id, address) DO UPDATE SET last_at = excluded.last_at`,
  capAddresses: `DELETE FROM sign_in_addresses WHERE user_id = @userId AND address NOT IN
    (SELECT address FROM sign_in_addresses WHERE user_id = @userId ORDER BY last_at DESC LIMIT @keep)`,
  trustedSince: 'SELECT last_at FROM sign_in_addresses WHERE user_id = ? AND address = ?',
  purgeAddresses: 'DELETE FROM sign_in_addresses WHERE last_at <= ?',
  purgeResets: 'DELETE FROM password_reset_requests WHERE expires_at <= ?',
  revokeOthers: 'DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?',
  purgeTokens: 'DELETE FROM tokens WHERE expires_at <= ?',
  insertReset: 'INSERT INTO password_reset_requests (user_id, token_hash, requested_at, expires_at) VALUES (?, ?, ?, ?)',
};

/** Riders, their passwords and their sessions. */
export class RiderAccounts {
  private readonly q;

  constructor(private readonly core: StoreCore) {
    this.q = core.prepare(SQL);
  }

  static userNameKey(userName: string): string {
    return userName.trim().toLowerCase();
  }

  createUser(user: NewUser): number {
    try {
      const result = this.core.run(this.q.insertUser, {
        userName: user.userName.trim(),
        key: RiderAccounts.userNameKey(user.userName),
        firstName: user.firstName,
        lastName: user.lastName,
        contactNumber: user.contactNumber,
        passwordHash: user.passwordHash,
        available: user.availableAmount ?? 0,
        current: user.currentAmount ?? 0,
        bankCode: user.bankInfo?.bank ?? null,
        holderName: user.bankInfo?.holderName ?? null,
        accountNumber: user.bankInfo?.accountNumber ?? null,
        now: this.core.now(),
      });
      return Number(result.lastInsertRowid);
    } catch (err) {
      if (isUniqueViolation(err)) throw new HttpError(409, 'This username is already registered');
      throw err;
    }
  }

  userById(id: number): UserRow | undefined {
    return this.core.one<UserRow>(this.q.userById, id);
  }

  userByName(userName: string): UserRow | undefined {
    return this.core.one<UserRow>(this.q.userByKey, RiderAccounts.userNameKey(userName));
  }

  /** Changes only the fields given; the others keep what is on file. */
  updateProfile(id: number, changes: ProfileChanges): void {
    this.core.run(this.q.updateProfile, {
      id,
      now: this.core.now(),
      setBank: changes.bankInfo ? 1 : 0,
      bank: changes.bankInfo?.bank ?? null,
      holderName: changes.bankInfo?.holderName ?? null,
      accountNumber: changes.bankInfo?.accountNumber ?? null,
      setDevice: changes.deviceAddress !== undefined ? 1 : 0,
      deviceAddress: changes.deviceAddress ?? null,
      setChannel: changes.channelType !== undefined ? 1 : 0,
      channelType: changes.channelType ?? null,
      setContact: changes.contactNumber !== undefined ? 1 : 0,
      contactNumber: changes.contactNumber ?? null,
    });
  }

  setPasswordHash(id: number, hash: string): void {
    this.core.run(this.q.setPassword, hash, this.core.now(), id);
  }

  /** Swaps a hash for one of the same password; a password changed meanwhile is left alone. Answers whether it did. */
  replacePasswordHash(id: number, oldHash: string, newHash: string): boolean {
    return this.core.run(this.q.replacePassword, newHash, this.core.now(), id, oldHash).changes === 1;
  }

  /**
   * A new session, only while `checkedHash` is still the rider's password hash (undefined when it
   * changed since it was checked); past `MAX_SESSIONS` the oldest end.
   */
  issueToken(userId: number, checkedHash: string): { token: string; expiresAt: number } | undefined {
    const token = newToken();
    const now = this.core.now();
    const expiresAt = now + TOKEN_TTL_MS;
    const issued = this.core.db.transaction(() => {
      if (this.core.run(this.q.insertToken, { hash: tokenHash(token), now, expiresAt, userId, checked: checkedHash }).changes === 0) return false;
      this.core.run(this.q.capTokens, { userId, keep: MAX_SESSIONS });
      return true;
    })();
    return issued ? { token, expiresAt } : undefined;
  }

  /** Notes an address the rider signed in from. */
  trustAddress(userId: number, address: string): void {
    const now = this.core.now();
    this.core.db.transaction(() => {
      this.core.run(this.q.trustAddress, { userId, address, now });
      this.core.run(this.q.capAddresses, { userId, keep: MAX_TRUSTED_ADDRESSES });
    })();
  }

  /** Whether the rider signed in from this address lately. */
  isTrustedAddress(userId: number, address: string): boolean {
    const row = this.core.one<{ last_at: number }>(this.q.trustedSince, userId, address);
    return row !== undefined && this.core.now() - row.last_at < TRUST_FOR_MS;
  }

  /** The rider a bearer token belongs to, while it has not expired. */
  userIdForToken(token: string): number | undefined {
    const row = this.core.kept(`token:${token}`, () =>
      this.core.one<{ user_id: number; expires_at: number }>(this.q.tokenUser, tokenHash(token)),
    );
    if (!row || row.expires_at <= this.core.now()) return undefined;
    return row.user_id;
  }

  revokeOtherTokens(userId: number, keepToken: string): void {
    this.core.run(this.q.revokeOthers, userId, tokenHash(keepToken));
  }

  /** Deletes expired sessions, reset requests and addresses trusted too long ago. */
  purgeExpired(): void {
    const now = this.core.now();
    this.core.run(this.q.purgeTokens, now);
    this.core.run(this.q.purgeResets, now);
    this.core.run(this.q.purgeAddresses, now - TRUST_FOR_MS);
  }

  /** Kept so a mail worker could send the link; this service sends no mail. */
  recordResetRequest(userId: number): void {
    const now = this.core.now();
    this.core.run(this.q.insertReset, userId, tokenHash(newToken()), now, now + RESET_REQUEST_TTL_MS);
  }

  profile(user: UserRow) {
    return {
      id: user.id,
      userName: user.user_name,
      firstName: user.first_name,
      lastName: user.last_name,
      contactNumber: user.contact_number,
      availableAmount: user.available_amount,
      currentAmount: user.current_amount,
      bankInfo:
        user.bank_code === null
          ? null
          : {
              holderName: user.bank_holder_name,
              accountNumber: user.bank_account_number,
              bank: user.bank_code,
              fullName: bankFullName(user.bank_code) ?? user.bank_code,
            },
      deviceAddress: user.device_address,
      channelType: user.channel_type,
    };
  }
}
