// What every group of actions reaches: the refusal texts, the readers of
// body fields, and the statements and checks on members, products, serials
// and the links between them.
import { Refusal } from '../signing.mjs';

export const NOT_FOUND = 'Not Found';
export const BAD_LOGIN = 'Invalid Username or Password';
export const ALREADY_EXISTS = 'Already Exists';
export const INCOMPATIBLE = 'Incompatible Data';
export const ACCESS_DENIED = 'Access Denied';
export const INVALID = 'Invalid Request';

export const text = v =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
/** Whole numbers arrive as numbers or as decimal texts. */
export const whole = v => {
  if (typeof v === 'number' && Number.isInteger(v)) {
    return v;
  }
  if (typeof v === 'string' && /^\s*-?\d+/.test(v)) {
    return parseInt(v, 10);
  }
  return null;
};
export const decimal = v => {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : null;
};
export const EMAIL = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;
export const round = (v, places) => Math.round(v * 10 ** places) / 10 ** places;

/**
 * The statements and checks more than one group of actions uses.
 *
 * @param {object} deps
 * @param {import('better-sqlite3').Database} deps.db
 * @param {ReturnType<import('../store.mjs').loadDemoData>} deps.data
 * @param {() => string} deps.publicUrl
 */
export function createShared({ db, data, publicUrl }) {
  const courses = new Map(data.courses.map(c => [c.record.id_course, c]));

  const q = {
    memberById: db.prepare('SELECT * FROM members WHERE id_member = ?'),
    product: db.prepare(
      'SELECT * FROM products WHERE id_product = ? AND active = 1',
    ),
    serial: db.prepare('SELECT * FROM serials WHERE serialNumber = ?'),
    ownerOf: db.prepare(
      'SELECT * FROM relationships WHERE serialNumber = ? AND active = 1 AND id_member IS NOT NULL',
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
  };

  const pictureUrls = p =>
    JSON.parse(p.images).map(file => `${publicUrl()}/images/${file}`);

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

  /** A GPS course by its id, else "Not Found". */
  const course = id => {
    const c = courses.get(text(id));
    if (!c) {
      throw new Refusal(NOT_FOUND);
    }
    return c;
  };

  return { q, pictureUrls, compatibleProduct, attach, self, course };
}
