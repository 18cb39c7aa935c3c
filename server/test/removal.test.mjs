/*
 * Follows what happens to a member's devices, address and key once the account is set inactive, by
 * sending requests to a service with an in-memory database. Each test of the first group gets its
 * own service, removes the many.devices member through MemberUpdate and then asks again as that
 * member, another member or a guest. The second group opens one database file twice, to see what
 * opening does to accounts that are already inactive. The last group calls the password hash
 * functions directly, without a service.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import {
  DATA_DIR,
  hashPassword,
  loadDemoData,
  openStore,
  verifyPassword,
} from '../store.mjs';
import {
  MANY_MEMBER,
  SPEAKER_MEMBER,
  call,
  join,
  signIn,
  startTestService,
} from './helpers.mjs';

/**
 * The body of the MemberUpdate request that removes an account. The id goes in the body while the
 * signing identity is passed apart, so the two can differ, as in the 'Access Denied' case below.
 */
const removal = me => ({ id_member: me.id_member, active: 0 });

/** The product of one of many.devices's serial numbers. */
const productOf = serial => ({ VE: 231, ST: 240, SS: 241 }[serial.slice(0, 2)]);

/** "ADD DEVICE" for `me`. */
const addProduct = (service, me, serialNumber) =>
  call(
    service,
    'MemberProductCreate',
    {
      id_product: productOf(serialNumber),
      id_member: me.id_member,
      active: 1,
      trial: 0,
      serialNumber,
    },
    { member: me },
  );

/** The serial numbers a member's active product list shows. */
async function serialsOf(service, me) {
  // `active: 1` asks for the linked devices alone. The list keeps the order of the answer, so a
  // deepEqual on it checks the order too.
  const r = await call(
    service,
    'MemberProductDetails',
    { id_member: me.id_member, active: 1 },
    { member: me },
  );
  // Checked before the list is read, so a refused request fails with the service's own message and
  // not with a TypeError on a missing productList.
  assert.equal(r.Status, 1, r.ErrorMessage);
  return r.productList.map(p => p.serialNumber);
}

describe('a removed account', () => {
  let service;
  // A new in-memory database for each test, so a removal in one cannot show up in the next.
  beforeEach(async () => {
    service = await startTestService();
  });
  // Returns the promise of stop(), which makes the runner wait until the service is closed and its
  // temporary directory deleted.
  afterEach(() => service.stop());

  // Signs in while the account is still active, because the key comes from that sign-in. The
  // identity it returns is therefore that of a removed member, and later tests sign with it.
  async function removeMany() {
    const many = await signIn(service, MANY_MEMBER);
    const r = await call(service, 'MemberUpdate', removal(many), {
      member: many,
    });
    assert.equal(r.Status, 1, r.ErrorMessage);
    return many;
  }

  // The member alone was set inactive, none of its products first.
  for (const [way, register] of [
    [
      'another member adds',
      async serial =>
        addProduct(service, await signIn(service, SPEAKER_MEMBER), serial),
    ],
    [
      'a guest uses',
      serial =>
        call(service, 'GuestMemberLogin', {
          id_product: productOf(serial),
          serialNumber: serial,
        }),
    ],
    [
      'a new member signs up with',
      serial =>
        call(
          service,
          'MemberCreate',
          join(
            `new.${serial.toLowerCase()}@example.com`,
            serial,
            productOf(serial),
          ),
        ),
    ],
  ]) {
    // One test for each way of registering. The product follows from the serial's first two
    // letters: VE1000001 gives 231, ST1000001 gives 240 and SS1000001 gives 241.
    it(`leaves its devices free: ${way} each of its serials`, async () => {
      await removeMany();
      // The account is removed once and the three serials are taken one after another in the same
      // database; the serial is the assertion's message, so a failure names the device.
      for (const serial of ['VE1000001', 'ST1000001', 'SS1000001']) {
        const r = await register(serial);
        assert.deepEqual([r.Status, r.ErrorMessage], [1, ''], serial);
      }
    });
  }

  it('signed up again with its address, gets none of its old devices back', async () => {
    await removeMany();
    const speaker = await signIn(service, SPEAKER_MEMBER);
    // One old device gets a new owner before the address is used again, so the test covers both a
    // taken serial and those still free.
    assert.equal((await addProduct(service, speaker, 'VE1000001')).Status, 1);
    const again = await call(
      service,
      'MemberCreate',
      join(MANY_MEMBER.email, 'ST1000009', 240),
    );
    assert.equal(again.Status, 1, again.ErrorMessage);
    // The new account has the password that `join` sends, not the old one of many.devices.
    const back = await signIn(service, {
      email: MANY_MEMBER.email,
      password: 'Secret99',
    });
    // Only the serial of the new sign-up is listed: neither VE1000001, now the speaker's, nor the
    // free ST1000001 came back with the address.
    assert.deepEqual(await serialsOf(service, back), ['ST1000009']);
    assert.deepEqual(await serialsOf(service, speaker), [
      'VR1000001',
      'VE1000001',
    ]);
  });

  it('asked again to remove itself, with its own key, answers success', async () => {
    const many = await removeMany();
    // Repeating the removal is harmless: a client that missed the first answer may send the same
    // request again and gets success.
    const again = await call(service, 'MemberUpdate', removal(many), {
      member: many,
    });
    assert.deepEqual([again.Status, again.ErrorMessage], [1, '']);
    // Only with its own key, and only for itself.
    const forged = await call(service, 'MemberUpdate', removal(many), {
      member: { ...many, userKey: 'f'.repeat(32) },
    });
    assert.equal(forged.ErrorMessage, 'Invalid Signature');
    // The signature is valid here, but the body names another member. That is why the answer is
    // 'Access Denied' and not 'Invalid Signature'.
    const other = await call(
      service,
      'MemberUpdate',
      { id_member: 1001, active: 0 },
      { member: many },
    );
    assert.equal(other.ErrorMessage, 'Access Denied');
    // This is a check although nothing is asserted: signIn throws unless the Status is 1.
    await signIn(service, SPEAKER_MEMBER);
  });

  it('can read and change nothing else with its key', async () => {
    const many = await removeMany();
    const id_member = many.id_member;
    // Reads, edits, a password change and device requests, all correctly signed with the old key.
    // The entry with `active: 1` makes sure a removed account cannot bring itself back.
    const asks = [
      ['MemberDetails', { id_member, countryFormat: 1, stateFormat: 1 }],
      ['MemberProductDetails', { id_member, active: 1 }],
      ['MemberUpdate', { id_member, city: 'Sisters' }],
      ['MemberUpdate', { id_member, active: 1 }],
      [
        'MemberPasswordUpdate',
        { id_member, oldPassword: 'Fairway42', newPassword: 'Other77' },
      ],
      [
        'MemberProductCreate',
        {
          id_member,
          id_product: 230,
          active: 1,
          trial: 0,
          serialNumber: 'VR1000008',
        },
      ],
      ['MemberProductUpdate', { id_relationship: 5002, active: 1 }],
      ['CourseList', { courseName: 'golf', active: 1, languageCode: 'en' }],
    ];
    for (const [action, body] of asks) {
      const r = await call(service, action, body, { member: many });
      assert.deepEqual(
        [r.Status, r.ErrorMessage],
        [0, 'Invalid Signature'],
        `${action} ${JSON.stringify(body)}`,
      );
    }
    // Read straight from the table, since the key can no longer ask the service. The city must
    // still be 'Bend', not the 'Sisters' sent above.
    const row = service.db
      .prepare('SELECT active, city FROM members WHERE id_member = ?')
      .get(id_member);
    // The row is spread into a plain object because the strict deepEqual compares prototypes too.
    assert.deepEqual({ ...row }, { active: 0, city: 'Bend' });
  });

  it('gets no temporary password', async () => {
    await removeMany();
    const r = await call(service, 'MemberPasswordReset', {
      email: MANY_MEMBER.email,
    });
    assert.equal(r.ErrorMessage, 'Not Found');
    // outbox() answers an empty list when no file was written, so this holds when no mail went
    // out.
    assert.deepEqual(service.outbox(), []);
  });

  it('frees its address for an e-mail change, in the check and in the change alike', async () => {
    await removeMany();
    const speaker = await signIn(service, SPEAKER_MEMBER);
    // Status 1 means the address is free to take. The check and the change have to agree, or the
    // app would offer an address that the update then refuses.
    const check = await call(service, 'MemberEmailCheck', {
      email: MANY_MEMBER.email,
    });
    assert.equal(check.Status, 1);
    const change = await call(
      service,
      'MemberUpdate',
      { id_member: speaker.id_member, email: MANY_MEMBER.email },
      { member: speaker },
    );
    assert.deepEqual([change.Status, change.email], [1, MANY_MEMBER.email]);
    // Only the address moved: the speaker signs in with the new address and its old password.
    const moved = await signIn(service, {
      email: MANY_MEMBER.email,
      password: SPEAKER_MEMBER.password,
    });
    assert.equal(moved.id_member, speaker.id_member);
    // The removed member's devices do not come along with its address.
    assert.deepEqual(await serialsOf(service, moved), ['VR1000001']);
    // Now it is a member's address like any other.
    assert.equal(
      (await call(service, 'MemberEmailCheck', { email: MANY_MEMBER.email }))
        .ErrorMessage,
      'Already Exists',
    );
    assert.equal(
      (
        await call(
          service,
          'MemberCreate',
          join(MANY_MEMBER.email, 'ST1000009', 240),
        )
      ).Status,
      0,
    );
  });

  it("refuses an e-mail change to an active member's address", async () => {
    const speaker = await signIn(service, SPEAKER_MEMBER);
    // The address is sent in capitals, so the comparison with other members' addresses must ignore
    // case.
    const r = await call(
      service,
      'MemberUpdate',
      { id_member: speaker.id_member, email: MANY_MEMBER.email.toUpperCase() },
      { member: speaker },
    );
    assert.deepEqual([r.Status, r.ErrorMessage], [0, 'Already Exists']);
    // The owner can still sign in, so the refused change left its account alone.
    await signIn(service, MANY_MEMBER);
  });
});

describe('a database kept from before removals took the devices along', () => {
  it('frees the serials of accounts removed with their devices still linked', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanta-store-'));
    const file = path.join(dir, 'service.sqlite');
    try {
      const data = loadDemoData();
      const old = openStore({ file, data });
      // Writes to the table directly, past the service. That leaves the member inactive while its
      // relationships stay active, the state this test needs.
      old
        .prepare('UPDATE members SET active = 0 WHERE email = ?')
        .run(MANY_MEMBER.email);
      old.close();
      // The second opening is the step under test: it has to repair the rows that the first
      // connection left behind.
      const db = openStore({ file, data });
      const held = db
        .prepare(
          `SELECT r.serialNumber FROM relationships r JOIN members m USING (id_member)
           WHERE r.active = 1 AND m.active = 0`,
        )
        .all();
      // Guards the other side: a repair that freed every device would pass the first query but
      // lose the active speaker's VR1000001.
      const kept = db
        .prepare(
          "SELECT COUNT(*) AS n FROM relationships WHERE active = 1 AND serialNumber = 'VR1000001'",
        )
        .get().n;
      // Closed before the assertions, so the file is no longer open when `finally` deletes the
      // directory, even if one of them throws.
      db.close();
      assert.deepEqual(held, []);
      assert.equal(kept, 1, "an active member's device stays");
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('password hashes', () => {
  it('are worked out off the event loop, which turns meanwhile', async () => {
    for (const work of [
      () => hashPassword('Fairway42'),
      () => verifyPassword('Fairway42', loadDemoData().members[0].password),
    ]) {
      // The order of entries shows where the work ran. Hashing done synchronously would settle the
      // promise at once, and 'hashed' would be noted before the event loop got round to the
      // setImmediate callback.
      const order = [];
      const done = work().then(() => order.push('hashed'));
      setImmediate(() => order.push('turned'));
      await done;
      assert.deepEqual(order, ['turned', 'hashed']);
    }
  });

  it('keep their stored form, and the demo members still sign in', async () => {
    const record = await hashPassword('Birdie7');
    // Six fields split by `$`: the name, three fixed numbers and two base64 texts of 24 and 44
    // characters, the padded lengths of 16 and 32 bytes.
    assert.match(
      record,
      /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/,
    );
    assert.equal(await verifyPassword('Birdie7', record), true);
    // Differs in one capital letter, so passwords are case-sensitive.
    assert.equal(await verifyPassword('birdie7', record), false);
    const members = JSON.parse(
      fs.readFileSync(path.join(DATA_DIR, 'members.json'), 'utf8'),
    );
    // Every stored record is tried with a right and a wrong password; the wrong one catches a
    // verify that accepts anything.
    for (const m of members) {
      assert.equal(await verifyPassword('Fairway42', m.password), true);
      assert.equal(await verifyPassword('Fairway43', m.password), false);
    }
  });
});
