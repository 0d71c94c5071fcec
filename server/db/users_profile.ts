/*
 * Stores one profile row per user and converts between that flat row and the nested shape callers
 * use. A save writes all columns together, so reading back gives the last saved profile as a
 * whole, not a merge of several. It also ends single sessions, which live in another table.
 */
import { addMigrations, stmt, type Db } from './index.ts';

addMigrations([
  {
    id: 'profile-001',
    sql: `
      CREATE TABLE user_profiles (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        name TEXT,
        image TEXT,
        sex TEXT,
        birthday_date TEXT,
        birthday_type TEXT,
        city TEXT,
        country TEXT,
        province TEXT
      );
    `,
  },
]);

export interface Profile {
  userBirthday: { date: string; type: string } | null;
  userCity: string | null;
  userCountry: string | null;
  userImage: string | null;
  userName: string | null;
  userProvince: string | null;
  userSex: string | null;
}

interface ProfileRow {
  name: string | null;
  image: string | null;
  sex: string | null;
  birthday_date: string | null;
  birthday_type: string | null;
  city: string | null;
  country: string | null;
  province: string | null;
}

/** The user's profile; every field null for a user who never saved one. */
export function profileOf(db: Db, userId: number): Profile {
  const row = stmt<[number], ProfileRow>(
    db,
    'SELECT name, image, sex, birthday_date, birthday_type, city, country, province FROM user_profiles WHERE user_id = ?',
  ).get(userId);
  // The birthday hangs on its date: a row with date '1990-05-01' and a null type gives type
  // 'Solar', while a null or empty date gives null whatever the type says.
  return {
    userBirthday: row?.birthday_date ? { date: row.birthday_date, type: row.birthday_type ?? 'Solar' } : null,
    userCity: row?.city ?? null,
    userCountry: row?.country ?? null,
    userImage: row?.image ?? null,
    userName: row?.name ?? null,
    userProvince: row?.province ?? null,
    userSex: row?.sex ?? null,
  };
}

export function saveProfile(db: Db, userId: number, p: Profile): void {
  // One statement covers the first save and later ones, since user_id is the primary key. A null
  // field overwrites the stored value, so callers must pass the whole profile, not only what
  // changed.
  stmt(
    db,
    `INSERT INTO user_profiles (user_id, name, image, sex, birthday_date, birthday_type, city, country, province)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, image = excluded.image, sex = excluded.sex,
       birthday_date = excluded.birthday_date, birthday_type = excluded.birthday_type,
       city = excluded.city, country = excluded.country, province = excluded.province`,
  ).run(
    userId,
    p.userName,
    p.userImage,
    p.userSex,
    p.userBirthday?.date ?? null,
    p.userBirthday?.type ?? null,
    p.userCity,
    p.userCountry,
    p.userProvince,
  );
}

/** Ends one session of the user; the user's other sessions stay. */
export function endSession(db: Db, userId: number, sessionId: string): void {
  // Matching the user as well means another user's session id deletes nothing.
  stmt(db, 'DELETE FROM sessions WHERE id = ? AND user_id = ?').run(sessionId, userId);
}
