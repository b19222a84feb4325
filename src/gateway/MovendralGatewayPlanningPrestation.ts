export { MovendralGatewayPlanningPrestation } from './MovendralGatewayPlanningTache';
