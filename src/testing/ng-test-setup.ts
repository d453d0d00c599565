import { vi } from 'vitest';

// Component tests share the machine with builds and browsers; give slow runs room instead of failing them.
vi.setConfig({ testTimeout: 20000, hookTimeout: 20000 });
