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

/** The params of the login check, in the order the phone writes them. */
export const LOGIN_CHECK_PARAMS = [
  'login',
  'password',
  'version',
  'androidID',
  'marque',
  'niveauBatterie',
  'codeOrganisme',
  'lastSet',
  'lastConnection',
  'uploadData',
  'downloadData',
];
