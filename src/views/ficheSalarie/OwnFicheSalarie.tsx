import { Salarie } from '../../models/Salarie';
import { FicheSalarie } from './FicheSalarie';

/** The signed-in employee's own file as a named full-screen page (`openMenuScreen('FicheSalarie', ...)`). */
export function OwnFicheSalarie({ onClose }: { onClose(): void }) {
  return <FicheSalarie idTiers={Number(Salarie.getByName('cleSalarie'))} onBack={onClose} />;
}
