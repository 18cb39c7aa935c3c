// Members: the e-mail check, signing in as a member or a guest, signing up,
// the password reset and change, and the profile with its country and state
// lists; a profile update may also remove the account.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Refusal } from '../signing.mjs';
import { hashPassword, newUserKey, verifyPassword } from '../store.mjs';
import {
  ALREADY_EXISTS,
  BAD_LOGIN,
  EMAIL,
  INVALID,
  NOT_FOUND,
  text,
  whole,
} from './shared.mjs';

/** A "MemberUpdate" body that removes the account. */
export const isRemoval = body =>
  body.active !== undefined && whole(body.active) === 0;

/**
 * @param {object} deps
 * @param {import('better-sqlite3').Database} deps.db
 * @param {ReturnType<import('../store.mjs').loadDemoData>} deps.data
 * @param {string} deps.outboxPath where reset passwords go instead of mail
 * @param {() => number} deps.now
 * @param {ReturnType<import('./shared.mjs').createShared>} shared
 */
export function memberActions(
  { db, data, outboxPath, now },
  { q, pictureUrls, compatibleProduct, attach, self },
) {
  // Prepared once, when the actions are built, so the tables must exist by then. memberByEmail
  // sees active accounts alone; anyMemberByEmail also finds removed ones, whose rows stay in the
  // table and may still hold their address.
  const m = {
    memberByEmail: db.prepare(
      'SELECT * FROM members WHERE email = ? AND active = 1',
    ),
    anyMemberByEmail: db.prepare('SELECT * FROM members WHERE email = ?'),
    guestLink: db.prepare(
      'SELECT * FROM relationships WHERE serialNumber = ? AND active = 1 AND id_member IS NULL',
    ),
    setPassword: db.prepare(
      'UPDATE members SET password = ? WHERE id_member = ?',
    ),
    // Only while the hash is still the one the old password was checked against.
    replacePassword: db.prepare(
      'UPDATE members SET password = ? WHERE id_member = ? AND password = ?',
    ),
    deactivateMember: db.prepare(
      'UPDATE members SET active = 0 WHERE id_member = ?',
    ),
    endMemberLinks: db.prepare(
      'UPDATE relationships SET active = 0 WHERE id_member = ? AND active = 1',
    ),
    // No address has this form, so no request can name it.
    releaseEmail: db.prepare(
      "UPDATE members SET email = 'removed-' || id_member WHERE id_member = ? AND active = 0",
    ),
  };

  /** The member the e-mail and password name, as stored once they are checked. */
  async function login(body) {
    // An e-mail that isn't a text never reaches the query and ends in the same refusal as an
    // unknown address.
    const member =
      typeof body.email === 'string'
        ? m.memberByEmail.get(body.email.trim())
        : undefined;
    // An unknown address and a wrong password share one text, so the reply doesn't tell which of
    // the two was wrong.
    if (!member || !(await verifyPassword(body.password, member.password))) {
      throw new Refusal(BAD_LOGIN);
    }
    // The check took a while: the account may have gone or changed its
    // password meanwhile.
    const current = q.memberById.get(member.id_member);
    if (!current || !current.active || current.password !== member.password) {
      throw new Refusal(BAD_LOGIN);
    }
    // Returns the row read after the check, so the caller gets the key and names as they are now,
    // not as they were before the wait.
    return current;
  }

  // Fields are picked one by one, which keeps the password hash and user_key out of replies. An id
  // with no entry in the country or state list gives an empty name instead of failing.
  const profile = member => {
    const country = data.countries.find(
      c => c.id_country === member.id_country,
    );
    const state = data.states.find(s => s.id_state === member.id_state);
    return {
      id_member: member.id_member,
      active: member.active,
      firstName: member.firstName,
      lastName: member.lastName,
      address1: member.address1,
      address2: member.address2,
      email: member.email,
      city: member.city,
      phone: member.phone,
      zipCode: member.zipCode,
      id_country: member.id_country,
      countryFull: country ? country.countryFull : '',
      id_state: member.id_state,
      stateFull: state ? state.stateFull : '',
      otherState: member.otherState,
    };
  };

  // Appends one JSON object per line, so earlier entries stay. The mode applies when the file is
  // first created; appending to an existing file leaves its permissions alone.
  function writeOutbox(entry) {
    fs.mkdirSync(path.dirname(outboxPath), { recursive: true });
    fs.appendFileSync(outboxPath, JSON.stringify(entry) + '\n', {
      mode: 0o600,
    });
  }

  return {
    MemberEmailCheck(body) {
      const email = text(body.email).trim();
      if (!EMAIL.test(email)) {
        throw new Refusal('Email is not valid');
      }
      // Looks at active accounts alone, so a removed account's address is reported as free, in
      // line with what MemberCreate accepts.
      if (m.memberByEmail.get(email)) {
        throw new Refusal(ALREADY_EXISTS);
      }
      return {};
    },

    async MemberLogin(body) {
      const member = await login(body);
      // The password check is awaited before this point because a better-sqlite3 transaction runs
      // synchronously and can't span an await.
      return db.transaction(() => {
        // Either field alone is enough to ask for a registration; compatibleProduct then needs
        // both to be valid, so sending just one is refused as "Incompatible Data".
        if (body.id_product !== undefined || body.serialNumber !== undefined) {
          const product = compatibleProduct(body.id_product, body.serialNumber);
          attach(member, product, body.serialNumber);
        }
        // A member without a device finishes the sign-in by registering one.
        if (q.linksOf.all(member.id_member, 1).length === 0) {
          throw new Refusal(NOT_FOUND);
        }
        return {
          id_member: member.id_member,
          secretKey: member.user_key,
          email: member.email,
          firstName: member.firstName,
          lastName: member.lastName,
        };
      })();
    },

    GuestMemberLogin(body) {
      const product = compatibleProduct(body.id_product, body.serialNumber);
      return db.transaction(() => {
        // A serial held by a member can't be used as a guest. Guest links have no id_member and
        // are not found by ownerOf, so an earlier guest sign-in doesn't block this one.
        if (q.ownerOf.get(body.serialNumber)) {
          throw new Refusal(ALREADY_EXISTS);
        }
        // An open guest link is reused, so signing in again with the same serial answers the same
        // id_relationship instead of adding a row.
        let link = m.guestLink.get(body.serialNumber);
        if (!link) {
          // The null id_member is what marks the link as a guest's; attach later ends such links
          // when a member registers the serial.
          const { lastInsertRowid } = q.addLink.run(
            null,
            product.id_product,
            body.serialNumber,
            0,
          );
          link = q.link.get(lastInsertRowid);
        }
        return {
          id_relationship: link.id_relationship,
          id_product: product.id_product,
          name: product.name,
          displayName: product.displayName,
          serialNumber: link.serialNumber,
          bluetoothName: product.bluetoothName,
          imageUrl: pictureUrls(product),
        };
      })();
    },

    async MemberCreate(body) {
      const email = text(body.email).trim();
      // Not trimmed, unlike the e-mail: spaces are part of the password, so one made of spaces
      // alone is not empty.
      const password = text(body.password);
      if (
        !EMAIL.test(email) ||
        password === '' ||
        text(body.firstName).trim() === ''
      ) {
        throw new Refusal(INVALID);
      }
      // Checked before hashing, so a request with a wrong serial is refused without that work.
      const product = compatibleProduct(body.id_product, body.serialNumber);
      const hash = await hashPassword(password);
      // Hashing had to finish first, as the transaction can't wait for it. The owner and e-mail
      // checks belong inside, after the wait: between them and the writes no other request in this
      // process can run, so two sign-ups for one address can't both pass.
      return db.transaction(() => {
        if (q.ownerOf.get(body.serialNumber)) {
          throw new Refusal(ALREADY_EXISTS);
        }
        const existing = m.anyMemberByEmail.get(email);
        if (existing && existing.active) {
          throw new Refusal('Email Already Registered');
        }
        const fields = {
          email,
          firstName: text(body.firstName),
          lastName: text(body.lastName),
          password: hash,
          user_key: newUserKey(),
        };
        let id;
        // A removed account's row is reused with its old id_member. The profile fields that
        // sign-up doesn't set are blanked so the former details don't reappear, and the new
        // user_key replaces the old one.
        if (existing) {
          // A removed account's address may sign up afresh.
          db.prepare(
            `UPDATE members SET email=@email, firstName=@firstName, lastName=@lastName, password=@password,
               user_key=@user_key, address1='', address2='', city='', phone='', zipCode='', id_country=0,
               id_state=0, otherState='', active=1 WHERE id_member=@id`,
          ).run({ ...fields, id: existing.id_member });
          id = existing.id_member;
        } else {
          // better-sqlite3 can return lastInsertRowid as a BigInt, which JSON.stringify rejects;
          // Number keeps id_member an ordinary number in the reply.
          id = Number(
            db
              .prepare(
                `INSERT INTO members (email, firstName, lastName, password, user_key)
                 VALUES (@email, @firstName, @lastName, @password, @user_key)`,
              )
              .run(fields).lastInsertRowid,
          );
        }
        // Comes last because the link needs the member's id. If it throws, the member row is
        // rolled back too. attach also ends an open guest link on this serial, so a guest's device
        // passes to the new account.
        attach(q.memberById.get(id), product, body.serialNumber);
        return { id_member: id };
      })();
    },

    async MemberPasswordReset(body) {
      const member = m.memberByEmail.get(text(body.email).trim());
      if (!member) {
        throw new Refusal(NOT_FOUND);
      }
      // Six random bytes are 48 bits, which base64url writes as 8 characters without padding.
      const temporary = crypto.randomBytes(6).toString('base64url');
      m.setPassword.run(await hashPassword(temporary), member.id_member);
      // The temporary password is handed over through the outbox; the reply itself stays empty.
      writeOutbox({
        time: new Date(now()).toISOString(),
        to: member.email,
        subject: 'Your temporary Brivanta password',
        temporaryPassword: temporary,
      });
      return {};
    },

    MemberDetails(body, ctx) {
      return profile(self(ctx, body.id_member));
    },

    MemberUpdate(body, ctx) {
      const member = self(ctx, body.id_member);
      return db.transaction(() => {
        // Removal is decided before any other field is read, so profile changes sent in the same
        // body are ignored.
        if (isRemoval(body)) {
          // Asked again when the reply to the first was lost: it is done.
          if (!member.active) {
            return {};
          }
          // The devices go with the account, or their serials would stay
          // owned by a member who no longer exists.
          m.deactivateMember.run(member.id_member);
          m.endMemberLinks.run(member.id_member);
          return {};
        }
        // Gathers just the fields to write. Its keys become column names in the UPDATE below, so
        // they must come from the fixed lists here and never from the body's own keys.
        const changes = {};
        for (const key of [
          'firstName',
          'lastName',
          'address1',
          'address2',
          'city',
          'phone',
          'zipCode',
          'otherState',
        ]) {
          // A missing field keeps its stored value, while null is turned into an empty text and
          // clears it.
          if (body[key] !== undefined) {
            changes[key] = text(body[key]);
          }
        }
        for (const key of ['id_country', 'id_state']) {
          if (body[key] !== undefined) {
            const n = whole(body[key]);
            // Unlike the text fields, an unreadable id is refused, and nothing from the request is
            // saved, since the writes come later.
            if (n === null) {
              throw new Refusal(INVALID);
            }
            changes[key] = n;
          }
        }
        if (body.email !== undefined) {
          const email = text(body.email).trim();
          if (!EMAIL.test(email)) {
            throw new Refusal('Email is not valid');
          }
          const other = m.anyMemberByEmail.get(email);
          // Finding the member's own row is fine: sending the current address again is not a
          // conflict.
          if (other && other.id_member !== member.id_member) {
            if (other.active) {
              throw new Refusal(ALREADY_EXISTS);
            }
            // A removed account's address is free, as at sign-up: its row
            // lets go of it.
            m.releaseEmail.run(other.id_member);
          }
          changes.email = email;
        }
        const keys = Object.keys(changes);
        if (keys.length > 0) {
          db.prepare(
            `UPDATE members SET ${keys
              .map(k => `${k} = @${k}`)
              .join(', ')} WHERE id_member = @id`,
          ).run({ ...changes, id: member.id_member });
        }
        // Read again because member still holds the values from before the update.
        return profile(q.memberById.get(member.id_member));
      })();
    },

    async MemberPasswordUpdate(body, ctx) {
      const member = self(ctx, body.id_member);
      if (!(await verifyPassword(body.oldPassword, member.password))) {
        throw new Refusal('Original password is incorrect');
      }
      const next = text(body.newPassword);
      if (next === '') {
        throw new Refusal('New Password is required');
      }
      const hash = await hashPassword(next);
      // The hash that was checked is also the condition of the update. If two requests pass the
      // check against the same hash, the first to write wins; the second then matches no row and
      // reports 0 changes.
      if (
        m.replacePassword.run(hash, member.id_member, member.password)
          .changes === 0
      ) {
        // Changed by another request while this one was hashing.
        throw new Refusal('Original password is incorrect');
      }
      return {};
    },

    CountryList() {
      return {
        countryList: data.countries.map(({ id_country, countryFull }) => ({
          id_country,
          countryFull,
        })),
      };
    },

    StateList(body) {
      // An unreadable or missing country id becomes null, which equals no numeric id_country, so
      // the reply is an empty list and not a refusal.
      const id = whole(body.id_country);
      return {
        stateList: data.states
          .filter(s => s.id_country === id)
          .map(({ id_state, stateFull }) => ({ id_state, stateFull })),
      };
    },
  };
}
