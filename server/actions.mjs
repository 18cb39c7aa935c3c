// The 24 REST actions. Each handler gets the parsed body and the request's
// context and answers the reply's result fields, or throws a Refusal whose
// text becomes the reply's ErrorMessage.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { METRES_PER_MILE, haversine } from './geo.mjs';
import { Refusal } from './signing.mjs';
import {
  PRELOADED_COURSES,
  hashPassword,
  newUserKey,
  verifyPassword,
} from './store.mjs';

/** Actions signed with the application secret alone; the rest may carry a member. */
export const PUBLIC_ACTIONS = new Set([
  'MemberEmailCheck',
  'MemberLogin',
  'GuestMemberLogin',
  'MemberCreate',
  'MemberPasswordReset',
  'ProductList',
  'CountryList',
  'StateList',
  'CourseGPSNameList',
  'CourseGPSDetails',
  'CourseScorecardDetails',
  'CourseGPSVectorDetails',
]);

/** Member actions that make no sense without a signed-in member. */
const MEMBER_ONLY = new Set([
  'MemberDetails',
  'MemberUpdate',
  'MemberPasswordUpdate',
  'MemberProductDetails',
  'MemberProductCreate',
  'MemberProductUpdate',
]);

export const NOT_FOUND = 'Not Found';
export const BAD_LOGIN = 'Invalid Username or Password';
export const ALREADY_EXISTS = 'Already Exists';
export const INCOMPATIBLE = 'Incompatible Data';
const ACCESS_DENIED = 'Access Denied';
const INVALID = 'Invalid Request';

const text = v =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
/** Whole numbers arrive as numbers or as decimal texts. */
const whole = v => {
  if (typeof v === 'number' && Number.isInteger(v)) {
    return v;
  }
  if (typeof v === 'string' && /^\s*-?\d+/.test(v)) {
    return parseInt(v, 10);
  }
  return null;
};
const decimal = v => {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : null;
};
const EMAIL = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;
const round = (v, places) => Math.round(v * 10 ** places) / 10 ** places;

/**
 * @param {object} deps
 * @param {import('better-sqlite3').Database} deps.db
 * @param {ReturnType<import('./store.mjs').loadDemoData>} deps.data
 * @param {string} deps.outboxPath where reset passwords go instead of mail
 * @param {() => string} deps.publicUrl the service's own address, for picture and firmware links
 * @param {() => number} deps.now
 */
export function createActions({ db, data, outboxPath, publicUrl, now }) {
  const courses = new Map(data.courses.map(c => [c.record.id_course, c]));
  const allCourseRecords = [
    ...data.courses.map(c => c.record),
    ...data.noGpsCourses,
  ];

  const q = {
    memberByEmail: db.prepare(
      'SELECT * FROM members WHERE email = ? AND active = 1',
    ),
    anyMemberByEmail: db.prepare('SELECT * FROM members WHERE email = ?'),
    memberById: db.prepare('SELECT * FROM members WHERE id_member = ?'),
    product: db.prepare(
      'SELECT * FROM products WHERE id_product = ? AND active = 1',
    ),
    products: db.prepare(
      'SELECT * FROM products WHERE active = 1 ORDER BY id_product',
    ),
    serial: db.prepare('SELECT * FROM serials WHERE serialNumber = ?'),
    ownerOf: db.prepare(
      'SELECT * FROM relationships WHERE serialNumber = ? AND active = 1 AND id_member IS NOT NULL',
    ),
    guestLink: db.prepare(
      'SELECT * FROM relationships WHERE serialNumber = ? AND active = 1 AND id_member IS NULL',
    ),
    linksOf: db.prepare(
      'SELECT * FROM relationships WHERE id_member = ? AND active = ? ORDER BY id_relationship',
    ),
    link: db.prepare('SELECT * FROM relationships WHERE id_relationship = ?'),
    addLink: db.prepare(
      'INSERT INTO relationships (id_member, id_product, serialNumber, trial) VALUES (?, ?, ?, ?)',
    ),
    endGuestLinks: db.prepare(
      'UPDATE relationships SET active = 0 WHERE serialNumber = ? AND id_member IS NULL',
    ),
    setLinkActive: db.prepare(
      'UPDATE relationships SET active = ? WHERE id_relationship = ?',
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
    watch: db.prepare('SELECT 1 FROM watches WHERE serialNumber = ?'),
    addWatch: db.prepare('INSERT INTO watches (serialNumber) VALUES (?)'),
    watchCourses: db.prepare(
      'SELECT slot, id_course FROM watch_courses WHERE serialNumber = ? ORDER BY slot',
    ),
    addWatchCourse: db.prepare(
      'INSERT INTO watch_courses (serialNumber, slot, id_course) VALUES (?, ?, ?)',
    ),
    dropWatchCourses: db.prepare(
      'DELETE FROM watch_courses WHERE serialNumber = ? AND slot >= ?',
    ),
  };

  const pictureUrls = p =>
    JSON.parse(p.images).map(file => `${publicUrl()}/images/${file}`);

  const catalogRecord = p => ({
    id_product: p.id_product,
    name: p.name,
    displayName: p.displayName,
    bluetoothName: p.bluetoothName,
    imageUrl: pictureUrls(p),
  });

  const memberProduct = link => {
    const p = db
      .prepare('SELECT * FROM products WHERE id_product = ?')
      .get(link.id_product);
    return {
      id_relationship: link.id_relationship,
      id_product: link.id_product,
      name: p.name,
      displayName: p.displayName,
      bluetoothName: p.bluetoothName,
      serialNumber: link.serialNumber,
      imageUrl: pictureUrls(p),
      active: link.active,
      trial: link.trial,
    };
  };

  /** The product record when the serial belongs to that product, else "Incompatible Data". */
  function compatibleProduct(idProduct, serialNumber) {
    const id = whole(idProduct);
    const product = id === null ? undefined : q.product.get(id);
    const serial =
      typeof serialNumber === 'string' ? q.serial.get(serialNumber) : undefined;
    if (!product || !serial || serial.id_product !== product.id_product) {
      throw new Refusal(INCOMPATIBLE);
    }
    return product;
  }

  /** Links a checked serial to a member; a guest's use of it ends. */
  function attach(member, product, serialNumber, trial = 0) {
    const owner = q.ownerOf.get(serialNumber);
    if (owner) {
      if (owner.id_member === member.id_member) {
        return owner;
      }
      throw new Refusal(ALREADY_EXISTS);
    }
    q.endGuestLinks.run(serialNumber);
    const { lastInsertRowid } = q.addLink.run(
      member.id_member,
      product.id_product,
      serialNumber,
      trial ? 1 : 0,
    );
    return q.link.get(lastInsertRowid);
  }

  /** The member the e-mail and password name, as stored once they are checked. */
  async function login(body) {
    const member =
      typeof body.email === 'string'
        ? q.memberByEmail.get(body.email.trim())
        : undefined;
    if (!member || !(await verifyPassword(body.password, member.password))) {
      throw new Refusal(BAD_LOGIN);
    }
    // The check took a while: the account may have gone or changed its
    // password meanwhile.
    const current = q.memberById.get(member.id_member);
    if (!current || !current.active || current.password !== member.password) {
      throw new Refusal(BAD_LOGIN);
    }
    return current;
  }

  /** The signed-in member, who may only act on their own records. */
  function self(ctx, idMember) {
    if (!ctx.member) {
      throw new Refusal(ACCESS_DENIED);
    }
    if (idMember !== undefined && whole(idMember) !== ctx.member.id_member) {
      throw new Refusal(ACCESS_DENIED);
    }
    return ctx.member;
  }

  const profile = m => {
    const country = data.countries.find(c => c.id_country === m.id_country);
    const state = data.states.find(s => s.id_state === m.id_state);
    return {
      id_member: m.id_member,
      active: m.active,
      firstName: m.firstName,
      lastName: m.lastName,
      address1: m.address1,
      address2: m.address2,
      email: m.email,
      city: m.city,
      phone: m.phone,
      zipCode: m.zipCode,
      id_country: m.id_country,
      countryFull: country ? country.countryFull : '',
      id_state: m.id_state,
      stateFull: state ? state.stateFull : '',
      otherState: m.otherState,
    };
  };

  function writeOutbox(entry) {
    fs.mkdirSync(path.dirname(outboxPath), { recursive: true });
    fs.appendFileSync(outboxPath, JSON.stringify(entry) + '\n', {
      mode: 0o600,
    });
  }

  const course = id => {
    const c = courses.get(text(id));
    if (!c) {
      throw new Refusal(NOT_FOUND);
    }
    return c;
  };

  const watchSerial = serialNumber => {
    const serial =
      typeof serialNumber === 'string' ? q.serial.get(serialNumber) : undefined;
    const product = serial && q.product.get(serial.id_product);
    if (!product || product.kind !== 'watch') {
      throw new Refusal(NOT_FOUND);
    }
    if (!q.watch.get(serialNumber)) {
      q.addWatch.run(serialNumber);
      for (let slot = 0; slot < PRELOADED_COURSES; slot++) {
        q.addWatchCourse.run(serialNumber, slot, `preloaded-${slot + 1}`);
      }
    }
    return serialNumber;
  };

  // Where distances are measured from when a request gives no point.
  const home = data.cities[0];
  const homePoint = { lat: home.latitude, lon: home.longitude };

  const courseWithDistance = (record, from) => ({
    ...record,
    distance: round(
      haversine(from, { lat: record.latitude, lon: record.longitude }) /
        METRES_PER_MILE,
      2,
    ),
  });

  return {
    MemberEmailCheck(body) {
      const email = text(body.email).trim();
      if (!EMAIL.test(email)) {
        throw new Refusal('Email is not valid');
      }
      if (q.memberByEmail.get(email)) {
        throw new Refusal(ALREADY_EXISTS);
      }
      return {};
    },

    async MemberLogin(body) {
      const member = await login(body);
      return db.transaction(() => {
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
        if (q.ownerOf.get(body.serialNumber)) {
          throw new Refusal(ALREADY_EXISTS);
        }
        let link = q.guestLink.get(body.serialNumber);
        if (!link) {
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
      const password = text(body.password);
      if (
        !EMAIL.test(email) ||
        password === '' ||
        text(body.firstName).trim() === ''
      ) {
        throw new Refusal(INVALID);
      }
      const product = compatibleProduct(body.id_product, body.serialNumber);
      const hash = await hashPassword(password);
      return db.transaction(() => {
        if (q.ownerOf.get(body.serialNumber)) {
          throw new Refusal(ALREADY_EXISTS);
        }
        const existing = q.anyMemberByEmail.get(email);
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
        if (existing) {
          // A removed account's address may sign up afresh.
          db.prepare(
            `UPDATE members SET email=@email, firstName=@firstName, lastName=@lastName, password=@password,
               user_key=@user_key, address1='', address2='', city='', phone='', zipCode='', id_country=0,
               id_state=0, otherState='', active=1 WHERE id_member=@id`,
          ).run({ ...fields, id: existing.id_member });
          id = existing.id_member;
        } else {
          id = Number(
            db
              .prepare(
                `INSERT INTO members (email, firstName, lastName, password, user_key)
                 VALUES (@email, @firstName, @lastName, @password, @user_key)`,
              )
              .run(fields).lastInsertRowid,
          );
        }
        attach(q.memberById.get(id), product, body.serialNumber);
        return { id_member: id };
      })();
    },

    async MemberPasswordReset(body) {
      const member = q.memberByEmail.get(text(body.email).trim());
      if (!member) {
        throw new Refusal(NOT_FOUND);
      }
      const temporary = crypto.randomBytes(6).toString('base64url');
      q.setPassword.run(await hashPassword(temporary), member.id_member);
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
        if (isRemoval(body)) {
          // Asked again when the reply to the first was lost: it is done.
          if (!member.active) {
            return {};
          }
          // The devices go with the account, or their serials would stay
          // owned by a member who no longer exists.
          q.deactivateMember.run(member.id_member);
          q.endMemberLinks.run(member.id_member);
          return {};
        }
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
          if (body[key] !== undefined) {
            changes[key] = text(body[key]);
          }
        }
        for (const key of ['id_country', 'id_state']) {
          if (body[key] !== undefined) {
            const n = whole(body[key]);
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
          const other = q.anyMemberByEmail.get(email);
          if (other && other.id_member !== member.id_member) {
            if (other.active) {
              throw new Refusal(ALREADY_EXISTS);
            }
            // A removed account's address is free, as at sign-up: its row
            // lets go of it.
            q.releaseEmail.run(other.id_member);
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
      if (
        q.replacePassword.run(hash, member.id_member, member.password)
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
      const id = whole(body.id_country);
      return {
        stateList: data.states
          .filter(s => s.id_country === id)
          .map(({ id_state, stateFull }) => ({ id_state, stateFull })),
      };
    },

    ProductList(body) {
      const matches = p =>
        (body.id_productBrand === undefined ||
          whole(body.id_productBrand) === p.id_productBrand) &&
        (body.id_productLine === undefined ||
          whole(body.id_productLine) === p.id_productLine);
      return {
        productList: q.products
          .all()
          .filter(matches)
          .map(p => {
            const record = catalogRecord(p);
            if (
              body.id_productImageType !== undefined &&
              whole(body.id_productImageType) !== p.id_productImageType
            ) {
              record.imageUrl = [];
            }
            return record;
          }),
      };
    },

    MemberProductDetails(body, ctx) {
      const member = self(ctx, body.id_member);
      const active = body.active === undefined ? 1 : whole(body.active);
      return {
        productList: q.linksOf
          .all(member.id_member, active === 0 ? 0 : 1)
          .map(memberProduct),
      };
    },

    MemberProductCreate(body, ctx) {
      const member = self(ctx, body.id_member);
      const product = compatibleProduct(body.id_product, body.serialNumber);
      const link = db.transaction(() =>
        attach(member, product, body.serialNumber, whole(body.trial) === 1),
      )();
      return { id_relationship: link.id_relationship };
    },

    MemberProductUpdate(body, ctx) {
      const member = self(ctx);
      const id = whole(body.id_relationship);
      const link = id === null ? undefined : q.link.get(id);
      if (!link || link.id_member !== member.id_member) {
        throw new Refusal(NOT_FOUND);
      }
      const active = whole(body.active);
      if (active !== 0 && active !== 1) {
        throw new Refusal(INVALID);
      }
      if (active === 1 && q.ownerOf.get(link.serialNumber) && !link.active) {
        throw new Refusal(ALREADY_EXISTS);
      }
      q.setLinkActive.run(active, id);
      return {};
    },

    ProductFirmwareVersionDetails(body) {
      const id = whole(body.id_product);
      const product = id === null ? undefined : q.product.get(id);
      if (!product) {
        throw new Refusal(NOT_FOUND);
      }
      return {
        id_product: product.id_product,
        firmwareVersion: product.firmwareVersion,
        firmwareUrl: `${publicUrl()}/firmware/${product.firmwareFile}`,
      };
    },

    CourseList(body) {
      const lat = decimal(body.referenceLatitude);
      const lon = decimal(body.referenceLongitude);
      const from = lat !== null && lon !== null ? { lat, lon } : null;
      const active = allCourseRecords.filter(
        c => body.active === undefined || whole(body.active) === c.active,
      );
      if (body.courseName !== undefined) {
        const wanted = text(body.courseName).trim().toLowerCase();
        if (wanted === '') {
          return { courseList: [] };
        }
        // The app sends no reference point with a name search, yet every
        // course record carries its distance: measured from the service's
        // home city then.
        return {
          courseList: active
            .filter(c => c.courseName.toLowerCase().includes(wanted))
            .sort((a, b) => a.courseName.localeCompare(b.courseName))
            .map(c => courseWithDistance(c, from ?? homePoint)),
        };
      }
      if (!from) {
        throw new Refusal(INVALID);
      }
      const radius = decimal(body.radius) ?? 20;
      const perPage = Math.min(
        Math.max(whole(body.resultsPerPage) ?? 50, 1),
        100,
      );
      const page = Math.max(whole(body.page) ?? 1, 1);
      const near = active
        .map(c => courseWithDistance(c, from))
        .filter(c => c.distance <= radius)
        .sort((a, b) => a.distance - b.distance);
      return {
        courseList: near.slice((page - 1) * perPage, page * perPage),
        totalCourses: near.length,
      };
    },

    CitySearch(body) {
      const wanted = text(body.cityName).trim().toLowerCase();
      const limit = Math.min(Math.max(whole(body.results) ?? 3, 1), 20);
      if (wanted === '') {
        return { cityList: [] };
      }
      const starts = data.cities.filter(c =>
        c.cityName.toLowerCase().startsWith(wanted),
      );
      const inside = data.cities.filter(
        c =>
          !c.cityName.toLowerCase().startsWith(wanted) &&
          c.cityName.toLowerCase().includes(wanted),
      );
      return { cityList: [...starts, ...inside].slice(0, limit) };
    },

    CourseTeeDetails(body) {
      const c = course(body.id_course);
      return { id_course: c.record.id_course, teesList: c.teesList };
    },

    CourseGPSDetails(body) {
      const c = course(body.id_course);
      return { id_course: c.record.id_course, GPSList: c.GPSList };
    },

    CourseScorecardDetails(body) {
      const c = course(body.id_course);
      return { id_course: c.record.id_course, ...c.scorecard };
    },

    CourseGPSVectorDetails(body) {
      const c = course(body.id_course);
      return {
        id_course: c.record.id_course,
        vectorGPSObject: c.vectorGPSObject,
      };
    },

    CourseGPSNameList() {
      return { nameList: data.hazards };
    },

    DeviceCourseDataDetailsPublic(body) {
      const c = course(body.id_course);
      return db.transaction(() => {
        const serial = watchSerial(body.serialNumber);
        const held = q.watchCourses.all(serial);
        const known = held.find(x => x.id_course === c.record.id_course);
        // A new course takes the next slot; the count is what the watch should
        // hold before this transfer.
        const index = known ? known.slot : held.length;
        if (!known) {
          q.addWatchCourse.run(serial, index, c.record.id_course);
        }
        return {
          id_course: c.record.id_course,
          totalCourses: held.length,
          glfCourse: { glf: c.glf, index },
          bCustom: 0,
          totalNameTransl: 1,
        };
      })();
    },

    CourseSyncIndexRestorePublic(body) {
      const count = whole(body.courseCount);
      if (count === null || count < 0 || count > 2000) {
        throw new Refusal(INVALID);
      }
      return db.transaction(() => {
        const serial = watchSerial(body.serialNumber);
        const held = q.watchCourses.all(serial);
        q.dropWatchCourses.run(serial, count);
        for (let slot = held.length; slot < count; slot++) {
          q.addWatchCourse.run(serial, slot, `restored-${slot + 1}`);
        }
        return { totalCourses: count };
      })();
    },
  };
}

/** Whether an action must come from a signed-in member. */
export const needsMember = action => MEMBER_ONLY.has(action);

/** A "MemberUpdate" body that removes the account. */
const isRemoval = body => body.active !== undefined && whole(body.active) === 0;

/**
 * What a removed account may still ask with its own key: its removal again,
 * whose first reply may have been lost after the account went.
 */
export const removedMayAsk = (action, body) =>
  action === 'MemberUpdate' && isRemoval(body);
