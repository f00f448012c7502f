// The settings moved low (src/settings.ts) because every layer reads them; this path stays for
// the code that still imports it here.
export * from '@/settings';
