/**
 * The demo and test data the service starts with. Areas add their tables here as they are built.
 */
export interface SeedAccount {
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  tfaEnabled: boolean;
  role: 'owner' | 'member';
}

export interface SeedData {
  accounts: SeedAccount[];
  appVersion: { android_version: string; ios_version: string };
}

export const DEMO_PASSWORD_ENV = 'DEMO_PASSWORD';

/** Demo passwords are a setting; the default only serves the local demo and the tests. */
export function demoPassword(): string {
  return process.env[DEMO_PASSWORD_ENV] || 'Demo-pass-1';
}

export function buildSeed(_filesDir: string): SeedData {
  const password = demoPassword();
  return {
    accounts: [
      {
        id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0001',
        email: 'owner@demo.local',
        password,
        firstName: 'Olga',
        lastName: 'Owner',
        tfaEnabled: false,
        role: 'owner',
      },
      {
        id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0002',
        email: 'member@demo.local',
        password,
        firstName: 'Mark',
        lastName: 'Member',
        tfaEnabled: false,
        role: 'member',
      },
      {
        id: '6a1f8f0e-2d51-4c1e-9a55-0c7b1f1e0003',
        email: 'guarded@demo.local',
        password,
        firstName: 'Gleb',
        lastName: 'Guarded',
        tfaEnabled: true,
        role: 'member',
      },
    ],
    appVersion: { android_version: '1.0.0', ios_version: '1.0.0' },
  };
}
