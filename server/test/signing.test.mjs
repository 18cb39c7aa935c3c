/*
 * Starts one service on a free port and checks which signed requests it accepts, which it refuses
 * and with what message. The tests share that service and two signed-in members, so their log
 * lines pile up in service.lines. The log test at the end reads those lines and needs the sign-ins
 * and refusals that ran before it. Most requests go through call(), whose spoil option alters one
 * part of an otherwise correct request, while malformed paths are posted directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parseTimestamp } from '../signing.mjs';
import {
  MANY_MEMBER,
  SPEAKER_MEMBER,
  call,
  signIn,
  startTestService,
  timestamp,
} from './helpers.mjs';

describe('signed requests', () => {
  let service;
  let speaker;
  let many;
  before(async () => {
    service = await startTestService();
    speaker = await signIn(service, SPEAKER_MEMBER);
    // The second member supplies a genuine user key, e-mail and id that belong to somebody else,
    // for the cross-member tests below.
    many = await signIn(service, MANY_MEMBER);
  });
  after(() => service.stop());

  it('accepts a public request and a member request signed correctly', async () => {
    const catalogue = await call(service, 'ProductList', { active: 1 });
    assert.equal(catalogue.Status, 1);
    // With a member, call() puts the e-mail into the path and the signed text, and appends the
    // user key to the application secret to form the signing key.
    const mine = await call(
      service,
      'MemberProductDetails',
      { id_member: speaker.id_member, active: 1 },
      { member: speaker },
    );
    assert.equal(mine.Status, 1);
    assert.deepEqual(
      mine.productList.map(p => p.id_product),
      [230],
    );
  });

  // Fixed once and passed as `at`: signing at the default time of sending could fall in the very
  // second that the spoiled timestamp names, and the request would then be valid.
  const signedAt = Date.now();
  // Each row holds the test's name, the options for call() and the expected message. A
  // signedTimestamp is signed as it stands, so those signatures match their text and only the
  // timestamp's form is at fault.
  const refused = [
    [
      'a changed action segment',
      { spoil: { action: 'CountryList' } },
      'Invalid Signature',
    ],
    [
      'a changed timestamp',
      // Signed for one instant, sent with the next second: never the same text.
      {
        at: signedAt,
        spoil: { timestamp: timestamp(signedAt + 1000) },
      },
      'Invalid Signature',
    ],
    [
      'a changed signature',
      { spoil: { signature: 'A'.repeat(43) } },
      'Invalid Signature',
    ],
    [
      'a wrong application key',
      { spoil: { apiKey: 'WrongKey1234567' } },
      'Invalid Application Key',
    ],
    [
      'a wrong application secret',
      { spoil: { secret: 'x'.repeat(30) } },
      'Invalid Signature',
    ],
    [
      'a stale timestamp',
      { at: Date.now() - 16 * 60 * 1000 },
      'Request Expired',
    ],
    [
      'a timestamp from the future',
      { at: Date.now() + 16 * 60 * 1000 },
      'Request Expired',
    ],
    [
      'a timestamp whose offsets disagree',
      { spoil: { signedTimestamp: '250101120000+0100+0200+01:00' } },
      'Invalid Timestamp',
    ],
    [
      'a timestamp without the offsets',
      { spoil: { signedTimestamp: '250101120000' } },
      'Invalid Timestamp',
    ],
  ];
  for (const [what, options, text] of refused) {
    it(`refuses ${what}`, async () => {
      const r = await call(service, 'ProductList', { active: 1 }, options);
      assert.deepEqual([r.Status, r.ErrorMessage], [0, text]);
      // A refusal must not carry the data along with the error.
      assert.equal(r.productList, undefined);
    });
  }

  it('accepts the same instant written at any UTC offset within the skew', async () => {
    // Offsets are in minutes: 330 moves the clock digits five and a half hours ahead and writes
    // +0530, so the instant stays the same. A service that ignored the offset would take -300 for
    // a request five hours old.
    for (const offset of [-300, 330, 0, 840]) {
      const r = await call(service, 'CountryList', { active: 1 }, { offset });
      assert.equal(r.Status, 1, `offset ${offset}`);
    }
    // 31 April does not exist; Date.UTC alone would roll it over to 1 May, so the parser has to
    // notice and answer null.
    assert.equal(parseTimestamp('250431120000+0000+0000+00:00'), null);
    // Noon at five hours behind UTC is 17:00 UTC; month 0 is January.
    assert.equal(
      parseTimestamp('250101120000-0500-0500-05:00'),
      Date.UTC(2025, 0, 1, 17),
    );
  });

  it('refuses a member request keyed with a wrong user key or for another e-mail', async () => {
    const body = { id_member: speaker.id_member, active: 1 };
    // The speaker's e-mail with the other member's key: the signed text is right, but the signing
    // key is not the speaker's.
    const wrongKey = await call(service, 'MemberProductDetails', body, {
      member: { ...speaker, userKey: many.userKey },
    });
    assert.deepEqual(
      [wrongKey.Status, wrongKey.ErrorMessage],
      [0, 'Invalid Signature'],
    );
    // Here the e-mail is swapped after signing, so the path names one member and the signature was
    // made with the key of another.
    const otherEmail = await call(service, 'MemberProductDetails', body, {
      member: speaker,
      spoil: { email: many.email },
    });
    assert.equal(otherEmail.Status, 0);
    const unknown = await call(service, 'MemberDetails', body, {
      member: { email: 'nobody@example.com', userKey: 'x' },
    });
    assert.equal(unknown.Status, 0);
  });

  it('refuses a body changed to act on another member', async () => {
    // The body is not part of the signed text, so this signature is valid. The refusal has to come
    // from comparing id_member with the member named in the path.
    const r = await call(
      service,
      'MemberProductDetails',
      { id_member: many.id_member, active: 1 },
      { member: speaker },
    );
    assert.deepEqual([r.Status, r.ErrorMessage], [0, 'Access Denied']);
    const details = await call(
      service,
      'MemberDetails',
      { id_member: many.id_member },
      { member: speaker },
    );
    assert.equal(details.Status, 0);
    assert.equal(details.email, undefined);
  });

  it('refuses member-only actions in the public form and public actions with an e-mail', async () => {
    // Without `member` the path has no e-mail segment, which is the public form.
    const publicForm = await call(service, 'MemberProductDetails', {
      id_member: speaker.id_member,
      active: 1,
    });
    assert.deepEqual(
      [publicForm.Status, publicForm.ErrorMessage],
      [0, 'Access Denied'],
    );
    const withEmail = await call(
      service,
      'ProductList',
      { active: 1 },
      { member: speaker },
    );
    assert.equal(withEmail.Status, 0);
    // Course requests of a guest go out in the public form and are served.
    const tees = await call(service, 'CourseTeeDetails', {
      id_course: '41021',
      detailLevel: 2,
    });
    assert.equal(tees.Status, 1);
  });

  it('refuses malformed paths and bodies', async () => {
    // Bypasses call(), which builds a complete path and so cannot leave a segment out.
    const post = (p, body = '{}') =>
      fetch(`${service.restBase}${p}`, {
        method: 'POST',
        body,
        headers: { 'Content-Type': 'application/json' },
      }).then(r => r.json());
    // Seven segments: the closing JSON is missing. The next path has all eight but names another
    // hash.
    assert.equal(
      (await post('/ProductList/x/1.1/2.0/HmacSHA256/sig/ts')).Status,
      0,
    );
    assert.equal(
      (await post('/ProductList/x/1.1/2.0/HmacSHA1/sig/ts/JSON')).Status,
      0,
    );
    const notJson = await call(
      service,
      'CountryList',
      {},
      { spoil: { body: 'not json' } },
    );
    assert.equal(notJson.Status, 0);
    // Correctly signed, so the action name is the reason for the refusal.
    const unknown = await call(service, 'DropTables', {});
    assert.deepEqual(
      [unknown.Status, unknown.ErrorMessage],
      [0, 'Unknown Action'],
    );
  });

  it('logs action names and what their statuses mean, nothing sent', () => {
    const all = service.lines.join('\n');
    // The m flag lets ^ and $ match at each line of the joined log.
    assert.match(all, /^MemberLogin: Status 1 \(done\)$/m);
    assert.match(
      all,
      /^ProductList: Status 0 \(refused: Invalid Signature\)$/m,
    );
    for (const secret of [
      SPEAKER_MEMBER.password,
      SPEAKER_MEMBER.email,
      speaker.userKey,
      'TestSecret',
    ]) {
      assert.ok(!all.includes(secret), 'a secret reached the log');
    }
    // The refusal text may hold word characters, spaces, dots, quotes and hyphens but no @, so a
    // message quoting an e-mail address would fail here.
    assert.ok(
      service.lines.every(l =>
        /^[A-Za-z]+: (Status 1 \(done\)|Status 0 \(refused: [\w .'-]+\)|failed inside the service \(\w+\))$/.test(
          l,
        ),
      ),
      all,
    );
  });
});
