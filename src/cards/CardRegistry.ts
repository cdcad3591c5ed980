import { ControllerRegistry, type CardControllerDependencies } from './framework';
import { getCardRegistration } from './registrations';

/** The live controllers of the app's own card types. */
export class CardRegistry extends ControllerRegistry {
  constructor(dependencies: CardControllerDependencies) {
    super(dependencies, getCardRegistration);
  }
}
