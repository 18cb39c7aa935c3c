/*
 * Exercises the account and device actions of a running service through real requests: sign-in,
 * sign-up, guest use, linking and unlinking devices, password reset, profile change and removal.
 * The suite starts one service and the tests run in the order written, so rows left by one are the
 * starting state of the next. Replies are judged by Status and ErrorMessage, because a refusal
 * also arrives as an ordinary envelope. Where a reply can't prove the point, the tests look at the
 * database, the outbox or the log lines instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  MANY_MEMBER,
  NO_DEVICE_MEMBER,
  SPEAKER_MEMBER,
  call,
  join,
  signIn,
  startTestService,
} from './helpers.mjs';

describe('accounts and products', () => {
  let service;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.stop());

  it('answers the sign-in refusals the screens compare', async () => {
    // Must run while NO_DEVICE_MEMBER still has no device, since the next test registers one. The
    // order of checks shows here: a wrong password is refused first, then a right one without a
    // device gives 'Not Found', and only with a device in the body do the serial's own refusals
    // appear.
    const cases = [
      [
        { ...SPEAKER_MEMBER, password: 'wrong' },
        'Invalid Username or Password',
      ],
      [
        { email: 'nobody@example.com', password: 'Fairway42' },
        'Invalid Username or Password',
      ],
      [NO_DEVICE_MEMBER, 'Not Found'],
      [
        { ...NO_DEVICE_MEMBER, id_product: 230, serialNumber: 'VR9999999' },
        'Incompatible Data',
      ],
      [
        { ...NO_DEVICE_MEMBER, id_product: 231, serialNumber: 'VR1000005' },
        'Incompatible Data',
      ],
      [
        { ...NO_DEVICE_MEMBER, id_product: 230, serialNumber: 'VR1000001' },
        'Already Exists',
      ],
    ];
    for (const [body, text] of cases) {
      // A refused sign-in must not hand out a key, so secretKey has to be undefined as well. The
      // body is the assertion message and tells which case of the loop failed.
      const r = await call(service, 'MemberLogin', body);
      assert.deepEqual(
        [r.Status, r.ErrorMessage, r.secretKey],
        [0, text, undefined],
        JSON.stringify(body),
      );
    }
  });

  it('finishes a device-less sign-in by registering a device, then signs in plainly', async () => {
    const r = await call(service, 'MemberLogin', {
      ...NO_DEVICE_MEMBER,
      id_product: 240,
      serialNumber: 'ST1000007',
    });
    assert.equal(r.Status, 1);
    // 32 hex digits are 16 bytes, the size newUserKey makes.
    assert.match(r.secretKey, /^[0-9a-f]{32}$/);
    // The email column is declared NOCASE, so this spelling must reach the same account. No device
    // is sent this time: the link made above has to be enough.
    const me = await signIn(service, {
      ...NO_DEVICE_MEMBER,
      email: 'No.Device@Example.com',
    });
    const list = await call(
      service,
      'MemberProductDetails',
      { id_member: String(me.id_member), active: 1 },
      { member: me },
    );
    assert.deepEqual(
      list.productList.map(p => [
        p.id_product,
        p.name,
        p.serialNumber,
        p.bluetoothName,
      ]),
      [[240, 'Brivanta Strata', 'ST1000007', 'Strata']],
    );
  });

  it('signs up, refuses a taken serial and a taken e-mail, and stores only salted hashes', async () => {
    assert.equal(
      (
        await call(service, 'MemberEmailCheck', {
          email: 'new.one@example.com',
        })
      ).Status,
      1,
    );
    assert.equal(
      (await call(service, 'MemberEmailCheck', { email: MANY_MEMBER.email }))
        .ErrorMessage,
      'Already Exists',
    );
    // This serial already belongs to a member. Neither this refusal nor the next may leave a
    // member row behind, because the same e-mail has to succeed with VR1000003 further down.
    const taken = await call(
      service,
      'MemberCreate',
      join('new.one@example.com', 'VE1000001', 231),
    );
    assert.equal(taken.ErrorMessage, 'Already Exists');
    const bad = await call(
      service,
      'MemberCreate',
      join('new.one@example.com', 'NOPE'),
    );
    assert.equal(bad.ErrorMessage, 'Incompatible Data');
    const a = await call(
      service,
      'MemberCreate',
      join('new.one@example.com', 'VR1000003'),
    );
    const b = await call(
      service,
      'MemberCreate',
      join('new.two@example.com', 'VR1000004'),
    );
    assert.equal(a.Status, 1);
    assert.equal(b.Status, 1);
    assert.notEqual(a.id_member, b.id_member);
    // The serial differs from the one used before, so the refusal tests the e-mail and not a
    // device already linked.
    const again = await call(
      service,
      'MemberCreate',
      join('new.one@example.com', 'VR1000006'),
    );
    assert.equal(again.Status, 0);

    // Reads the table directly, as no reply shows the stored password. The rows include the seeded
    // members, so the demo data must hold hashes in the same form.
    const rows = service.db
      .prepare('SELECT email, password FROM members')
      .all();
    for (const row of rows) {
      // The lengths follow from base64, which writes 4 characters for every 3 bytes begun: a
      // 16-byte salt gives 24 and a 32-byte hash gives 44. Changing the salt size or SCRYPT.keylen
      // breaks this pattern.
      assert.match(
        row.password,
        /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/,
      );
      assert.ok(
        !row.password.includes('Secret99') &&
          !row.password.includes('Fairway42'),
      );
    }
    // Both new accounts were made with the same password, so only a salt of their own can make
    // their hashes differ.
    const same = rows
      .filter(r => r.email.startsWith('new.'))
      .map(r => r.password);
    assert.notEqual(same[0], same[1], 'same password, same hash: no salt');
    assert.equal(
      (
        await call(service, 'MemberLogin', {
          email: 'new.one@example.com',
          password: 'Secret99',
        })
      ).Status,
      1,
    );
  });

  it('gives a guest the device record and refuses a serial a member holds', async () => {
    const guest = await call(service, 'GuestMemberLogin', {
      id_product: 232,
      serialNumber: 'VP1000002',
    });
    assert.equal(guest.Status, 1);
    assert.deepEqual(
      [
        guest.id_product,
        guest.serialNumber,
        guest.bluetoothName,
        typeof guest.id_relationship,
      ],
      [232, 'VP1000002', 'Vireo', 'number'],
    );
    // Asking again with the same device must find the first relationship, not add a second one.
    const twice = await call(service, 'GuestMemberLogin', {
      id_product: 232,
      serialNumber: 'VP1000002',
    });
    assert.equal(twice.id_relationship, guest.id_relationship);
    const held = await call(service, 'GuestMemberLogin', {
      id_product: 230,
      serialNumber: 'VR1000001',
    });
    assert.equal(held.ErrorMessage, 'Already Exists');
    // The serial was accepted with product 232 above, so pairing it with 230 is a mismatch.
    const wrong = await call(service, 'GuestMemberLogin', {
      id_product: 230,
      serialNumber: 'VP1000002',
    });
    assert.equal(wrong.ErrorMessage, 'Incompatible Data');
  });

  it('adds and removes a member device, which only its owner may do', async () => {
    const many = await signIn(service, MANY_MEMBER);
    // Needs the seeded password, so this test has to stay ahead of the reset test, which replaces
    // it.
    const speaker = await signIn(service, SPEAKER_MEMBER);
    const added = await call(
      service,
      'MemberProductCreate',
      {
        id_product: 243,
        id_member: String(many.id_member),
        active: 1,
        trial: 0,
        serialNumber: 'SL1000002',
      },
      { member: many },
    );
    assert.equal(added.Status, 1);
    const dup = await call(
      service,
      'MemberProductCreate',
      {
        id_product: 243,
        id_member: speaker.id_member,
        active: 1,
        trial: 0,
        serialNumber: 'SL1000002',
      },
      { member: speaker },
    );
    assert.equal(dup.ErrorMessage, 'Already Exists');
    const stranger = await call(
      service,
      'MemberProductUpdate',
      { id_relationship: added.id_relationship, active: 0 },
      { member: speaker },
    );
    assert.equal(stranger.ErrorMessage, 'Not Found');
    // Sends the same body as the refused request; only the member differs, which pins the earlier
    // refusal on ownership.
    const removed = await call(
      service,
      'MemberProductUpdate',
      { id_relationship: added.id_relationship, active: 0 },
      { member: many },
    );
    assert.equal(removed.Status, 1);
    const list = await call(
      service,
      'MemberProductDetails',
      { id_member: many.id_member, active: 1 },
      { member: many },
    );
    assert.deepEqual(
      list.productList.map(p => p.id_product),
      [231, 240, 241],
    );
  });

  it('takes a member through removing the last device and registering another', async () => {
    const created = await call(
      service,
      'MemberCreate',
      join('round.trip@example.com', 'VP1000009', 232),
    );
    assert.equal(created.Status, 1);
    const me = await signIn(service, {
      email: 'round.trip@example.com',
      password: 'Secret99',
    });
    // Asks the service anew at every call, so the same helper shows the state before the removal,
    // after it and after the new link.
    const list = async () =>
      (
        await call(
          service,
          'MemberProductDetails',
          { id_member: me.id_member, active: 1 },
          { member: me },
        )
      ).productList;
    const serials = async () => (await list()).map(p => p.serialNumber);
    const [link] = await list();
    const removed = await call(
      service,
      'MemberProductUpdate',
      { active: 0, id_relationship: link.id_relationship },
      { member: me },
    );
    assert.equal(removed.Status, 1);
    assert.deepEqual(await serials(), []);
    // Without a device the sign-in asks for one again.
    assert.equal(
      (
        await call(service, 'MemberLogin', {
          email: 'round.trip@example.com',
          password: 'Secret99',
        })
      ).ErrorMessage,
      'Not Found',
    );
    // The removed serial is free again; the member id may come as text.
    const added = await call(
      service,
      'MemberProductCreate',
      {
        id_product: 232,
        id_member: String(me.id_member),
        active: 1,
        trial: 0,
        serialNumber: 'VP1000009',
      },
      { member: me },
    );
    // The key in `me` still works although the plain sign-in was just refused: authenticate looks
    // at the member's key, not at devices. Without that, a member with no device left could not
    // add one this way.
    assert.equal(added.Status, 1);
    assert.deepEqual(await serials(), ['VP1000009']);
  });

  it('mails a temporary password to the outbox that then signs in', async () => {
    const unknown = await call(service, 'MemberPasswordReset', {
      email: 'nobody@example.com',
    });
    assert.equal(unknown.ErrorMessage, 'Not Found');
    assert.equal(
      (
        await call(service, 'MemberPasswordReset', {
          email: SPEAKER_MEMBER.email,
        })
      ).Status,
      1,
    );
    // The first entry has to be the reset just made; the refused one for the unknown address must
    // not take its place.
    const [mail] = service.outbox();
    assert.equal(mail.to, SPEAKER_MEMBER.email);
    // The old password stops working as soon as the reset is done, before the temporary one is
    // used.
    assert.equal(
      (await call(service, 'MemberLogin', SPEAKER_MEMBER)).ErrorMessage,
      'Invalid Username or Password',
    );
    const r = await call(service, 'MemberLogin', {
      email: SPEAKER_MEMBER.email,
      password: mail.temporaryPassword,
    });
    assert.equal(r.Status, 1);
    assert.ok(!service.lines.join('\n').includes(mail.temporaryPassword));
  });

  it('changes the password, the profile, and removes the account', async () => {
    const login = { email: 'new.two@example.com', password: 'Secret99' };
    const me = await signIn(service, login);
    const wrongOld = await call(
      service,
      'MemberPasswordUpdate',
      { id_member: me.id_member, oldPassword: 'nope', newPassword: 'Other77' },
      { member: me },
    );
    assert.equal(wrongOld.Status, 0);
    const ok = await call(
      service,
      'MemberPasswordUpdate',
      {
        id_member: me.id_member,
        oldPassword: 'Secret99',
        newPassword: 'Other77',
      },
      { member: me },
    );
    assert.equal(ok.Status, 1);
    // Still signed with the key from before the password change. The signature depends on
    // user_key, so a change that also replaced that key would make this fail with 'Invalid
    // Signature'.
    const update = await call(
      service,
      'MemberUpdate',
      { id_member: me.id_member, city: 'Sisters', id_country: 1, id_state: 37 },
      { member: me },
    );
    assert.equal(update.Status, 1);
    const details = await call(
      service,
      'MemberDetails',
      { id_member: me.id_member, countryFormat: 1, stateFormat: 1 },
      { member: me },
    );
    // The e-mail was not part of the update and must come back unchanged, while id_state 37 is
    // also given by name.
    assert.deepEqual(
      [details.city, details.id_state, details.stateFull, details.email],
      ['Sisters', 37, 'Oregon', login.email],
    );
    const gone = await call(
      service,
      'MemberUpdate',
      { id_member: me.id_member, active: 0 },
      { member: me },
    );
    assert.equal(gone.Status, 1);
    // Uses the new password, so the refusal comes from the removal and not from an outdated
    // password. The text is the same as for a wrong one.
    assert.equal(
      (await call(service, 'MemberLogin', { ...login, password: 'Other77' }))
        .ErrorMessage,
      'Invalid Username or Password',
    );
    // Status 1 means the address is free, so a removed account must not keep it taken.
    assert.equal(
      (await call(service, 'MemberEmailCheck', { email: login.email })).Status,
      1,
    );
  });
});
