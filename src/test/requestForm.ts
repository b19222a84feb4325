/** The eleven form fields of every web-service call, in the order the organisation's server reads them. */
export const REQUEST_FORM_FIELDS = [
  'module',
  'api',
  'action',
  'key',
  'token',
  'base',
  'pformat',
  'progress',
  'whois',
  'dateCall',
  'params',
];
