/** The texts of the failures every screen may meet. */
export const NO_CONNECTION = 'Aucune connexion Internet';
export const FORMAT_ERROR = "Veuillez recommencer la manipulation, une erreur s'est produite.";
