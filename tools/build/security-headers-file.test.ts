import { describe, expect, it } from 'vitest';
import { backendOrigins } from './security-headers-file';

describe('the backends a build names in its content security policy', () => {
  it.each([
    [{}, []],
    [{ VITE_API_BASE_URL: '' }, []],
    [{ VITE_API_BASE_URL: 'https://api.example-tours.com/' }, ['https://api.example-tours.com']],
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:9000' }, ['http://127.0.0.1:9000']],
  ])('a build with %j talks to the backends %j', (settings, origins) => {
    expect(backendOrigins(settings)).toEqual(origins);
  });
});
