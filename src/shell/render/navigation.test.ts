/*
 * Checks the two pure steps behind a render: turning a fragment into a guarded route, and turning
 * the visit stack into a slide direction. The second changes the array it is given, so its cases
 * depend on call order.
 */
import { describe, expect, it } from 'vitest';
import { check_history, get_hash_uri } from './navigation';

const signedIn = { patient_id: '1' };

describe('get_hash_uri', () => {
  // The guards replace only the route: signed out, '#qn/17' gives login but keeps both segments.
  // An empty fragment splits into one empty segment, which is dropped.
  it.each([
    ['not signed in, any fragment', {}, '#home', 'login', ['home']],
    ['not signed in, a detail route', {}, '#qn/17', 'login', ['qn', '17']],
    ['signed in, empty fragment', signedIn, '', 'home', []],
    ['signed in on #login without imei', signedIn, '#login', 'login', ['login']],
    ['imei makes #login go home', { ...signedIn, imei: 'x' }, '#login', 'home', ['login']],
    ['imei makes #setup go home', { ...signedIn, imei: 'x' }, '#setup', 'home', ['setup']],
    ['a question page', signedIn, '#question/1700000000/2', 'question', ['question', '1700000000', '2']],
    ['logout', signedIn, '#logout', 'logout', ['logout']],
    ['logout while signed out shows sign-in', {}, '#logout', 'login', ['logout']],
  ])('%s', (_name, core, fragment, route, uri) => {
    expect(get_hash_uri(fragment, core)).toEqual({ hash: route, uri });
  });
});

describe('check_history', () => {
  it('starts without animation, slides forward, and slides back when returning to the entry before', () => {
    const history: string[] = [];
    expect(check_history(history, 'A')).toBe('');
    expect(check_history(history, 'B')).toBe('slideInRight');
    expect(check_history(history, 'A')).toBe('slideInLeft');
    expect(history).toEqual(['A']);
  });

  it('alternates on successive pages of one route', () => {
    const history = ['home'];
    // The stack grows to home, question, question; the third call then finds question one below
    // the top and pops, and the fourth pushes again.
    expect(['question', 'question', 'question', 'question'].map((r) => check_history(history, r))).toEqual([
      'slideInRight',
      'slideInRight',
      'slideInLeft',
      'slideInRight',
    ]);
  });
});
