// Products and a member's devices: the catalogue, the devices a member
// holds, adding one and turning one off or on again.
import { Refusal } from '../signing.mjs';
import { ALREADY_EXISTS, INVALID, NOT_FOUND, whole } from './shared.mjs';

/**
 * @param {object} deps
 * @param {import('better-sqlite3').Database} deps.db
 * @param {ReturnType<import('./shared.mjs').createShared>} shared
 */
export function deviceActions(
  { db },
  { q, pictureUrls, compatibleProduct, attach, self },
) {
  const d = {
    products: db.prepare(
      'SELECT * FROM products WHERE active = 1 ORDER BY id_product',
    ),
    setLinkActive: db.prepare(
      'UPDATE relationships SET active = ? WHERE id_relationship = ?',
    ),
  };

  const catalogRecord = p => ({
    id_product: p.id_product,
    name: p.name,
    displayName: p.displayName,
    bluetoothName: p.bluetoothName,
    imageUrl: pictureUrls(p),
  });

  // Reads the product without asking for active = 1, unlike q.product, so a device the member
  // holds still shows after its product has left the catalogue.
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

  return {
    ProductList(body) {
      // A filter that is absent lets any product through; when both are given, both must match. An
      // unreadable value turns into null, which equals no numeric id.
      const matches = p =>
        (body.id_productBrand === undefined ||
          whole(body.id_productBrand) === p.id_productBrand) &&
        (body.id_productLine === undefined ||
          whole(body.id_productLine) === p.id_productLine);
      return {
        productList: d.products
          .all()
          .filter(matches)
          .map(p => {
            const record = catalogRecord(p);
            // Another image type empties the pictures but keeps the product in the list. The
            // record was built for this reply, so changing it affects nothing else.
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
      // Missing means active devices. Just a value that reads as 0 selects the ones turned off; 5
      // or an unreadable text falls back to the active ones.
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
      // attach looks for an owner, ends guest links and adds the new link; the transaction makes
      // these take effect together or not at all. For a serial the member already holds, attach
      // returns the existing link, so a repeated request answers the same id_relationship and
      // leaves its trial flag as it was.
      const link = db.transaction(() =>
        attach(member, product, body.serialNumber, whole(body.trial) === 1),
      )();
      return { id_relationship: link.id_relationship };
    },

    MemberProductUpdate(body, ctx) {
      // No member id is passed here; ownership is checked on the link itself below.
      const member = self(ctx);
      const id = whole(body.id_relationship);
      const link = id === null ? undefined : q.link.get(id);
      // A link that doesn't exist and one held by someone else get the same refusal, so the reply
      // doesn't reveal which ids are in use. A guest link has a null id_member and fails here too.
      if (!link || link.id_member !== member.id_member) {
        throw new Refusal(NOT_FOUND);
      }
      const active = whole(body.active);
      if (active !== 0 && active !== 1) {
        throw new Refusal(INVALID);
      }
      // While this link was off, the serial may have been registered again, and it can have one
      // active owner. The !link.active test lets a link that is already on pass, since ownerOf
      // would then find that link itself.
      if (active === 1 && q.ownerOf.get(link.serialNumber) && !link.active) {
        throw new Refusal(ALREADY_EXISTS);
      }
      d.setLinkActive.run(active, id);
      return {};
    },
  };
}
