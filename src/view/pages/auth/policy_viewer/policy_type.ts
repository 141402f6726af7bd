import { Constants } from '@/core/constants/constants';

export enum PolicyType {
  generalTerms = 0,
  cookiePolicy = 1,
  privacyPolicy = 2,
}

const FIRST_SET: Record<PolicyType, string> = {
  [PolicyType.generalTerms]:
    'assets/documents/orlo_mark/agreements/Общие_условия_использования_Orlomark_Terms_of_use_ORM_ред_16_01.pdf',
  [PolicyType.cookiePolicy]:
    'assets/documents/orlo_mark/agreements/Политика_использования_файлов_cookie_ORM_16_01.pdf',
  [PolicyType.privacyPolicy]:
    'assets/documents/orlo_mark/agreements/Политика_конфиденциальности_ORM_16_01.pdf',
};

const OTHER_SET: Record<PolicyType, string> = {
  [PolicyType.generalTerms]:
    'assets/documents/zelvan/agreements/Общие_условия_использования_Zelvan_РФ_ред_16_01.pdf',
  [PolicyType.cookiePolicy]:
    'assets/documents/zelvan/agreements/Политика_использования_файлов_cookie_ZLV_16_01.pdf',
  [PolicyType.privacyPolicy]:
    'assets/documents/zelvan/agreements/Политика_конфиденциальности_Зелван_рус.pdf',
};

/** The asset of a policy document in this build's edition: "prod" and "test" have their own. */
export function policyPath(type: PolicyType, environment = Constants.currentEnvironment): string {
  const name = environment.toLowerCase();
  return (name === 'prod' || name === 'test' ? FIRST_SET : OTHER_SET)[type];
}

/**
 * Whether a path names one of the app's own documents: under "assets/documents/", a PDF, with no
 * step out of the folder and no scheme. Nothing from outside the app is shown as a policy.
 */
export function isOwnDocument(path: string): boolean {
  if (!path.startsWith('assets/documents/') || !path.toLowerCase().endsWith('.pdf')) return false;
  const segments = path.split('/');
  return segments.every((s) => s !== '' && s !== '.' && s !== '..') && !/[\\?#%:]/.test(path);
}
