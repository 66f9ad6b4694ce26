// Shared steps of the self-service screen tests.
export { alertShown, choose, optionsOf, shown } from '../../tests/screenSteps';
