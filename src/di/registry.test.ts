/*
 * Checks the registry on fresh instances first: lazy creation, sharing, overriding, error texts
 * and retry after a failed factory. The last group runs di.init against the shared sl, so it
 * resets that registry after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createToken, Registry, sl } from './registry';
import { di } from './di';
import { PreferencesToken } from './tokens';

interface DataSource {
  readonly kind: 'source';
}
interface Repository {
  readonly source: DataSource;
}
/**
 * The names given here are the map keys and also open the error messages expected below.
 */
const SourceToken = createToken<DataSource>('ISource');
const RepositoryToken = createToken<Repository>('IRepository');

describe('Registry', () => {
  it('creates an entry on its first request only, and hands out that one instance', () => {
    const registry = new Registry();
    const makeSource = vi.fn((): DataSource => ({ kind: 'source' }));
    const makeRepository = vi.fn((): Repository => ({ source: registry.get(SourceToken) }));
    registry.registerLazySingleton(SourceToken, makeSource);
    registry.registerLazySingleton(RepositoryToken, makeRepository);
    expect(makeSource).not.toHaveBeenCalled();
    expect(makeRepository).not.toHaveBeenCalled();

    const repository = registry.get(RepositoryToken);
    expect(registry.get(RepositoryToken)).toBe(repository);
    // Creating the repository created its data source: the registry's shared one.
    expect(repository.source).toBe(registry.get(SourceToken));
    expect(makeSource).toHaveBeenCalledTimes(1);
    expect(makeRepository).toHaveBeenCalledTimes(1);
  });

  it('lets tests put their own instance in place', () => {
    const registry = new Registry();
    registry.registerLazySingleton(SourceToken, (): DataSource => ({ kind: 'source' }));
    const fake: DataSource = { kind: 'source' };
    registry.override(SourceToken, fake);
    expect(registry.get(SourceToken)).toBe(fake);
  });

  it('names what is missing or depends on itself instead of failing further in', () => {
    const registry = new Registry();
    expect(() => registry.get(SourceToken)).toThrow('ISource is not registered');
    // This factory asks for its own token. The inner get finds creating set and throws, and the
    // error passes out through the outer get.
    registry.registerLazySingleton(RepositoryToken, () => ({
      source: registry.get(RepositoryToken) as unknown as DataSource,
    }));
    expect(() => registry.get(RepositoryToken)).toThrow('IRepository depends on itself');
  });

  it('retries a factory that failed', () => {
    const registry = new Registry();
    let attempt = 0;
    registry.registerLazySingleton(SourceToken, (): DataSource => {
      // Attempt 1 throws, so created stays false and the finally block clears creating. The next
      // get therefore runs the factory as attempt 2, and the one after it returns the kept
      // instance.
      if (++attempt === 1) throw new Error('not yet');
      return { kind: 'source' };
    });
    expect(() => registry.get(SourceToken)).toThrow('not yet');
    expect(registry.get(SourceToken)).toBe(registry.get(SourceToken));
  });
});

describe('di.init', () => {
  afterEach(() => sl.reset());

  it('fills the registry once; a second call keeps the instances', async () => {
    await di.init();
    const preferences = sl.get(PreferencesToken);
    await di.init();
    expect(sl.get(PreferencesToken)).toBe(preferences);

    // A reset empties the entries and raises generation by one; the following init is expected to
    // fill the registry again instead of returning early.
    sl.reset();
    await di.init();
    expect(sl.isRegistered(PreferencesToken)).toBe(true);
  });
});
