import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { requireAccount } from '../src/auth';
import { bearer, demo, form, testServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => { app = await testServer(); });
afterAll(async () => { await app.close(); });

const post = (url: string, fields: Record<string, string>) => app.inject({ method: 'POST', url, ...form(fields) });
const login = (fields: Record<string, string>) => post('/apps/kelmora/appcode/login.php', fields);
const fakeRequest = (token: string) => ({ headers: bearer(token) }) as never;

describe('password login', () => {
  it('answers the user record with a working session token', async () => {
    const reply = await login({ type: 'k', phone: demo.farmer, password: 'kisan123' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.status).toBe(1);
    expect(Object.keys(body.userDetails)).toEqual(['username', 'name', 'email', 'phone', 'status', 'pincode', 'janpad', 'city', 'address', 'token']);
    expect(body.userDetails).toMatchObject({ username: '9000000001', phone: demo.farmer, status: 'A', janpad: 'देहरादून', pincode: '248140' });
    await expect(requireAccount(app.db, fakeRequest(body.userDetails.token))).resolves.toMatchObject({ phone: demo.farmer });
  });

  it.each([
    ['the employee with "v"', { type: 'v', phone: demo.employee, password: 'vibhag12' }, 1],
    ['the farmer by Aadhaar number', { type: 'k', phone: '999911112222', password: 'kisan123' }, 1],
    ['any role with the empty code', { type: '', phone: demo.employee, password: 'vibhag12' }, 1],
    ['an expert with the empty code', { type: '', phone: demo.expert, password: 'expert12' }, 1],
    ['no type field at all', { phone: demo.farmer, password: 'kisan123' }, 1],
    ['a wrong password', { type: 'k', phone: demo.farmer, password: 'kisan124' }, 2],
    ['an unknown number', { type: 'k', phone: '9999999999', password: 'kisan123' }, 2],
    ['a farmer with "v"', { type: 'v', phone: demo.farmer, password: 'kisan123' }, 2],
    ['an employee with "k"', { type: 'k', phone: demo.employee, password: 'vibhag12' }, 2],
    ['an unknown role code', { type: 'x', phone: demo.farmer, password: 'kisan123' }, 2],
    ['an OTP-only account with any password', { type: '', phone: demo.market, password: 'x' }, 2],
    ['an empty password', { type: 'k', phone: demo.farmer, password: '' }, 0],
    ['an empty number', { type: 'k', phone: '', password: 'kisan123' }, 0],
    ['no fields', {}, 0],
  ])('%s → status %i', async (_case, fields, status) => {
    const reply = await login(fields);
    expect(reply.statusCode).toBe(200);
    expect(reply.json().status).toBe(status);
    expect(reply.json().userDetails === undefined).toBe(status !== 1);
  });

  it('answers a disabled account with its status and no session', async () => {
    await app.db.updateTable('account').set({ status: 'D' }).where('phone', '=', demo.expert).execute();
    try {
      const before = await app.db.selectFrom('session').select('token_hash').execute();
      const body = (await login({ type: '', phone: demo.expert, password: 'expert12' })).json();
      expect(body.status).toBe(1);
      expect(body.userDetails.status).toBe('D');
      expect(body.userDetails.token).toBeUndefined();
      expect(await app.db.selectFrom('session').select('token_hash').execute()).toHaveLength(before.length);
    } finally {
      await app.db.updateTable('account').set({ status: 'A' }).where('phone', '=', demo.expert).execute();
    }
  });

  it.each([
    ['a JSON body', { payload: '{"phone":1}', headers: { 'content-type': 'application/json' } }],
    ['a huge field', form({ phone: '9'.repeat(100_000), password: 'x' })],
    ['a body that is not a form', { payload: 'garbage', headers: { 'content-type': 'text/plain' } }],
    ['a repeated field', { payload: 'phone=1&phone=2&password=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
  ])('refuses %s without a 500', async (_case, request) => {
    const reply = await app.inject({ method: 'POST', url: '/apps/kelmora/appcode/login.php', ...request });
    expect(reply.statusCode).toBeLessThan(500);
    if (reply.statusCode === 200) expect(reply.json().status).not.toBe(1);
  });
});
