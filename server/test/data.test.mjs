/*
 * Checks the demo data first as files and then through a running service. The first group loads
 * the committed files, runs the course checker on sound and on damaged data, and regenerates
 * everything into a temporary directory to compare bytes. The second group starts one service and
 * signs in one member for all its tests, which ask for products, courses, watch transfers and
 * firmware. The steps of the watch test build on stored counts and must keep their order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { checkCourses } from '../data/check.mjs';
import { generate } from '../data/generate.mjs';
import { DATA_DIR, loadDemoData } from '../store.mjs';
import { MANY_MEMBER, call, signIn, startTestService } from './helpers.mjs';

/**
 * The shift by zero keeps the checksum an unsigned 32-bit number.
 */
const crcOf = bytes => zlib.crc32(bytes) >>> 0;

describe('demo data', () => {
  it('holds together: points, tees, perimeters, outlines and yardages', () => {
    const data = loadDemoData();
    // The checker returns a list of problems, so an empty list means the data passed.
    assert.deepEqual(checkCourses(data), []);
    const sizes = data.courses.map(c => c.GPSList.length);
    // The set must keep both a full 18-hole and a 9-hole course, since later tests rely on
    // nine-hole data.
    assert.ok(sizes.includes(18) && sizes.includes(9) && sizes.length >= 3);
    for (const c of data.courses) {
      assert.ok(
        new Set(c.teesList.map(t => t.gender)).size === 2,
        'both genders',
      );
    }
  });

  it('catches a broken course', () => {
    const data = loadDemoData();
    // Works on a deep copy, so the damage stays out of the loaded data. The indexes count from 0:
    // a yardage of hole 3 grows by a fifth (150 would become 180), hole 5 loses a coordinate, and
    // a tee of hole 7 moves 0.01 degrees of latitude, about 1.1 km.
    const c = structuredClone(data.courses[1]);
    c.teesList[0].ydsHole[2] = Math.round(c.teesList[0].ydsHole[2] * 1.2);
    delete c.GPSList[4].backLat;
    c.GPSList[6].teeLat2 += 0.01;
    const problems = checkCourses({ courses: [c] });
    // Three edits are expected to give four problems, so the count is not one per edit. A new
    // check in the checker can change this number.
    assert.equal(problems.length, 4, problems.join('\n'));
  });

  it('is what the generator writes, byte for byte', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'brivanta-data-'));
    try {
      generate(out);
      // Lists files by path relative to dir, including subdirectories; sorting makes the two lists
      // comparable.
      const files = dir =>
        fs
          .readdirSync(dir, { recursive: true })
          .filter(f => fs.statSync(path.join(dir, f)).isFile())
          .sort();
      const made = files(out);
      // The data directory also holds scripts and notes, so .mjs and .md files count only if the
      // generator writes them. Another file that it does not write makes the lists differ, which
      // catches leftovers.
      assert.deepEqual(
        made,
        files(DATA_DIR).filter(f => made.includes(f) || !/\.(mjs|md)$/.test(f)),
      );
      for (const f of made) {
        assert.ok(
          fs
            .readFileSync(path.join(out, f))
            .equals(fs.readFileSync(path.join(DATA_DIR, f))),
          `${f} is stale: run node server/data/generate.mjs`,
        );
      }
    } finally {
      // Runs on failure too, so a stale file does not leave the temporary directory behind.
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('catalogue, courses and devices over the service', () => {
  let service;
  let member;
  before(async () => {
    service = await startTestService();
    member = await signIn(service, MANY_MEMBER);
  });
  after(() => service.stop());

  it('serves the catalogue with pictures it hosts', async () => {
    const r = await call(service, 'ProductList', {
      active: 1,
      id_productBrand: 12,
      id_productLine: 9,
      id_productImageType: 63,
    });
    const byId = new Map(r.productList.map(p => [p.id_product, p]));
    for (const id of [230, 231, 232]) {
      assert.match(byId.get(id).bluetoothName, /^Vireo( E)?$/);
    }
    const names = r.productList.map(p => p.name);
    assert.ok(
      names.includes('Brivanta Vireo E') &&
        names.includes('Brivanta Strata') &&
        names.includes('Brivanta Strata Pro'),
    );
    // Fetching the address as given proves that it is absolute and that the service answers it.
    const picture = await fetch(byId.get(240).imageUrl[0]);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // These are the first four bytes of the PNG signature: 137, then P, N and G in ASCII.
    assert.deepEqual(
      [...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)],
      [137, 80, 78, 71],
    );
    // The slash is written as %2F because fetch would fold a plain ../ before sending. The request
    // thus arrives intact, and a name leading out of the images must give 404.
    assert.equal(
      (await fetch(`${service.url}/images/..%2Fproducts.json`)).status,
      404,
    );
  });

  it('finds courses nearby, by name and near a city', async () => {
    const near = await call(
      service,
      'CourseList',
      {
        active: 1,
        page: 1,
        resultsPerPage: 50,
        radius: 20,
        referenceLatitude: 44.0582,
        referenceLongitude: -121.3153,
        languageCode: 'en',
      },
      { member },
    );
    // The order is part of the check: nearest first, as the distances below confirm.
    assert.deepEqual(
      near.courseList.map(c => c.courseName),
      [
        'Basalt Hollow Nine',
        'Larchfold Downs',
        'Pumice Mesa Golf Course',
        'Cindercone Links',
      ],
    );
    const distances = near.courseList.map(c => c.distance);
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself. The comparator is needed because the default order compares numbers as text.
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
    assert.ok(distances.every(d => d > 0 && d < 20));
    assert.deepEqual(
      near.courseList.map(c => c.gpsAvailable),
      [1, 0, 1, 1],
    );
    // Sends the numbers as text and no member, and must be answered all the same. The wider radius
    // adds one course to the four above.
    const watchForm = await call(service, 'CourseList', {
      active: '1',
      page: '1',
      resultsPerPage: '99',
      radius: '100',
      referenceLatitude: 44.0582,
      referenceLongitude: -121.3153,
      languageCode: 'en',
    });
    assert.equal(
      watchForm.courseList.length,
      5,
      'Eugene lies within 100 miles',
    );
    // The lower-case fragment has to match inside "Basalt Hollow Nine".
    const byName = await call(service, 'CourseList', {
      courseName: 'hollow',
      active: 1,
      languageCode: 'en',
    });
    assert.deepEqual(
      byName.courseList.map(c => c.id_course),
      ['41022'],
    );
    // No reference point in a name search, yet every record carries its
    // distance in miles (the recent-courses table refuses one without).
    const everyName = await call(service, 'CourseList', {
      courseName: 'o',
      active: 1,
      languageCode: 'en',
    });
    assert.ok(everyName.courseList.length >= 4);
    for (const c of everyName.courseList) {
      assert.equal(typeof c.distance, 'number', c.courseName);
      assert.ok(Number.isFinite(c.distance) && c.distance >= 0);
    }
    const fromBend = Object.fromEntries(
      near.courseList.map(c => [c.id_course, c.distance]),
    );
    // Compares only courses found by both searches. Strict equality means that a name search
    // measures from the same reference point and rounds the same way as the nearby search above.
    for (const c of everyName.courseList.filter(r => r.id_course in fromBend)) {
      assert.equal(c.distance, fromBend[c.id_course]);
    }
    const cities = await call(service, 'CitySearch', {
      cityName: 'spr',
      active: 1,
      results: 3,
      languageCode: 'en',
    });
    // Two places share this name, and both must be listed, within the limit of three.
    assert.deepEqual(
      cities.cityList.map(c => c.cityName),
      ['Springfield', 'Springfield'],
    );
    const eugene = (
      await call(service, 'CitySearch', {
        cityName: 'Eug',
        active: 1,
        results: 3,
      })
    ).cityList[0];
    // Feeds the coordinates of the found city back in as the reference point, as a search near a
    // city needs.
    const nearCity = await call(service, 'CourseList', {
      active: 1,
      page: 1,
      resultsPerPage: 50,
      radius: 20,
      referenceLatitude: eugene.latitude,
      referenceLongitude: eugene.longitude,
      languageCode: 'en',
    });
    assert.deepEqual(
      nearCity.courseList.map(c => c.courseName),
      ['Wrenfield Commons'],
    );
  });

  it('answers the round data of a course in the shapes the hole overview reads', async () => {
    const [gps, card, vector, tees] = await Promise.all([
      call(service, 'CourseGPSDetails', { id_course: '41022' }),
      call(service, 'CourseScorecardDetails', {
        detailLevel: '1',
        id_course: '41022',
      }),
      call(service, 'CourseGPSVectorDetails', { id_course: '41022' }),
      call(service, 'CourseTeeDetails', { id_course: '41022', detailLevel: 2 }),
    ]);
    assert.equal(gps.GPSList.length, 9);
    assert.equal(card.menScorecardList[0].parHole.length, 9);
    assert.equal(vector.vectorGPSObject.Holes.Hole.length, 9);
    // Points are written longitude first, then a space and the latitude, with commas between
    // pairs.
    assert.match(
      vector.vectorGPSObject.Background.Shapes.Shape[0].Points,
      /^-121\.\d+ 44\.\d+,/,
    );
    // Each tee has one yardage per hole, and its colour is six upper-case hex digits without a
    // leading #.
    assert.ok(
      tees.teesList.every(
        t => t.ydsHole.length === 9 && /^[0-9A-F]{6}$/.test(t.teeColorValue),
      ),
    );
    // The hazard codes sit under keys that start with customName, so they are collected by prefix
    // over all holes.
    const codes = new Set(
      gps.GPSList.flatMap(h =>
        Object.keys(h)
          .filter(k => k.startsWith('customName'))
          .map(k => h[k]),
      ),
    );
    const glossary = (
      await call(service, 'CourseGPSNameList', { active: 1 })
    ).nameList.map(n => n.name);
    assert.ok(
      [...codes].every(c => glossary.includes(c)),
      'every hazard code is in the glossary',
    );
    // The refusal must be Not Found and not a success with an empty GPSList.
    assert.equal(
      (await call(service, 'CourseGPSDetails', { id_course: '41024' }))
        .ErrorMessage,
      'Not Found',
    );
  });

  it('keeps the watch course count in step with the restore', async () => {
    const serialNumber = 'ST1000001';
    const first = await call(
      service,
      'DeviceCourseDataDetailsPublic',
      { serialNumber, id_course: '41021' },
      { member },
    );
    // The watch starts with the 12 preloaded courses. Slots count from 0, so the new course gets
    // index 12, and totalCourses is the count before the transfer.
    assert.deepEqual(
      [
        first.Status,
        first.totalCourses,
        first.glfCourse.index,
        first.id_course,
      ],
      [1, 12, 12, '41021'],
    );
    const bytes = Buffer.from(first.glfCourse.glf, 'base64');
    // The file opens with four ASCII characters, followed by the course id as a little-endian
    // 32-bit number.
    assert.equal(bytes.subarray(0, 4).toString('ascii'), 'GLF1');
    assert.equal(bytes.readUInt32LE(4), 41021);
    // The transfer landed: the watch now reports 13 and the next course is new.
    const second = await call(
      service,
      'DeviceCourseDataDetailsPublic',
      { serialNumber, id_course: '41022' },
      { member },
    );
    assert.deepEqual([second.totalCourses, second.glfCourse.index], [13, 13]);
    // It did not land: the app restores to the watch's 13 and asks again.
    const restore = await call(
      service,
      'CourseSyncIndexRestorePublic',
      { serialNumber, courseCount: 13 },
      { member },
    );
    assert.equal(restore.Status, 1);
    const again = await call(
      service,
      'DeviceCourseDataDetailsPublic',
      { serialNumber, id_course: '41022' },
      { member },
    );
    // The restore to 13 dropped the course in slot 13, so it is new again. Without the restore it
    // would count as already stored, as in the resend below.
    assert.deepEqual([again.totalCourses, again.glfCourse.index], [13, 13]);
    const resend = await call(
      service,
      'DeviceCourseDataDetailsPublic',
      { serialNumber, id_course: '41021' },
      { member },
    );
    // Course 41021 is already on the watch, so it keeps slot 12 and the total of 14 does not grow.
    assert.deepEqual([resend.totalCourses, resend.glfCourse.index], [14, 12]);
    const speaker = await call(service, 'DeviceCourseDataDetailsPublic', {
      serialNumber: 'VE1000001',
      id_course: '41021',
    });
    assert.equal(speaker.Status, 0);
    // A resend must deliver the same bytes as the first transfer.
    assert.equal(
      crcOf(bytes),
      crcOf(Buffer.from(resend.glfCourse.glf, 'base64')),
    );
  });

  it('names the newest firmware and serves its image', async () => {
    const r = await call(
      service,
      'ProductFirmwareVersionDetails',
      { id_product: 240 },
      { member },
    );
    assert.equal(r.firmwareVersion, '1.4.0');
    // The version in the file name has to agree with firmwareVersion.
    assert.ok(
      r.firmwareUrl.startsWith(service.url) &&
        r.firmwareUrl.endsWith('/FW_1.4.0_BrivantaStrata.bin'),
    );
    const image = new Uint8Array(
      await (await fetch(r.firmwareUrl)).arrayBuffer(),
    );
    assert.ok(image.length > 1024);
    // The image must begin with this marker; the size check above rules out a bare header or an
    // error text.
    assert.equal(Buffer.from(image.subarray(0, 5)).toString('ascii'), 'BRVFW');
    assert.equal(
      (
        await call(service, 'ProductFirmwareVersionDetails', {
          id_product: 999,
        })
      ).ErrorMessage,
      'Not Found',
    );
  });
});
