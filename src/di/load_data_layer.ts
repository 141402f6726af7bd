import { importAgain, loadOnce } from '../utils/load_once';

/**
 * The data layer's chunk (axios, zod, the models, data sources and repositories), loaded once on
 * first need; a load that failed is tried again on the next call.
 */
export const loadDataLayer = loadOnce(importAgain(() => import('./data_layer')));
