import { describe, expect, it } from 'vitest';
import { Roles } from '@/catalogue/roles';
import { settleGeneratedRoute } from './routeGenerator';
import { getUserIdFromUrl, matchesName } from './routeNames';
import { userScopedName } from './routes';
import { AccountScreenArguments, PetArguments, SystemScreenArguments } from './screenArguments';

const all = [Roles.customer, Roles.dealer, Roles.admin];
const staff = [Roles.dealer, Roles.admin];

describe('settleGeneratedRoute', () => {
  it.each([
    ['/account', 'account', undefined, false, all],
    ['/account?user=42', 'account', '42', true, staff],
    ['/account?foo=1', 'account', undefined, false, all],
    ['/system', 'system', undefined, false, all],
    ['/system/add?user=7', 'systemAdd', '7', true, staff],
    ['/pets?user=a%20b', 'pets', 'a%20b', true, staff],
    ['/alert-config?user=9', 'alertConfig', '9', true, staff],
    ['/contacts', 'contacts', undefined, false, all],
    ['/alert-log', 'alertLog', undefined, true, staff],
    ['/alert-log?user=5', 'alertLog', '5', true, staff],
  ])('settles %s', (name, key, userId, impersonating, roles) => {
    const settled = settleGeneratedRoute(name, undefined);
    expect(settled?.key).toBe(key);
    expect((settled?.arguments as { userId?: string }).userId).toBe(userId);
    expect(settled?.arguments?.isImpersonating).toBe(impersonating);
    expect(settled?.allowedRoles).toEqual(roles);
  });

  it.each(['/pets/info?x', '/pets/activity?user=1', '/accounts', '/system/', '/settings-x', '/'])(
    'finds no screen for %s',
    (name) => {
      expect(settleGeneratedRoute(name, undefined)).toBeUndefined();
    },
  );

  it('keeps a passed record unchanged and guards it by its own impersonation flag', () => {
    const own = new AccountScreenArguments({ hideSignOut: true });
    expect(settleGeneratedRoute('/account?user=42', own)).toEqual({
      key: 'account',
      arguments: own,
      allowedRoles: all,
    });
    const forOther = new SystemScreenArguments({ isImpersonating: true, userId: '3' });
    expect(settleGeneratedRoute('/system', forOther)?.allowedRoles).toEqual(staff);
  });

  it('passes pet arguments as given, or none', () => {
    const pet = new PetArguments({ petName: 'Rex', petId: 'p1', userId: 'u1' });
    expect(settleGeneratedRoute('/pets/info', pet)).toMatchObject({
      key: 'petInfo',
      arguments: pet,
    });
    expect(settleGeneratedRoute('/pets/activity', undefined)).toMatchObject({
      key: 'petActivity',
      arguments: undefined,
      allowedRoles: all,
    });
  });

  it.each([
    ['/account', 'a%2Fb'],
    ['/system/add', '7'],
    ['/alert-log', 'x?user=y'],
  ] as const)('reads back the user id of userScopedName(%s, %s) verbatim', (base, userId) => {
    const settled = settleGeneratedRoute(userScopedName(base, userId), undefined);
    expect(settled?.arguments).toMatchObject({ userId, isImpersonating: true });
  });

  it('refuses a record of another type', () => {
    expect(() => settleGeneratedRoute('/account', new SystemScreenArguments())).toThrow(TypeError);
    expect(() => settleGeneratedRoute('/pets/info', new SystemScreenArguments())).toThrow(
      TypeError,
    );
  });
});

describe('route name helpers', () => {
  it.each([
    ['/account', 'account', true],
    ['/account?', 'account', true],
    ['/accounts', 'account', false],
    ['/system/add', 'system', false],
    [undefined, 'account', false],
  ])('matchesName(%s, %s) is %s', (name, base, expected) => {
    expect(matchesName(name, base)).toBe(expected);
  });

  it.each([
    ['/account', '/account', undefined],
    ['/account?user=', '/account', ''],
    ['/account?user=x?user=y', '/account', 'x?user=y'],
    ['/account?usr=1', '/account', undefined],
    [undefined, '/account', undefined],
  ])('getUserIdFromUrl(%s)', (name, base, expected) => {
    expect(getUserIdFromUrl(base, name)).toBe(expected);
  });
});
