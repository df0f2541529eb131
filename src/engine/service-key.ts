// Scene services (the physics world, the scene's tweens, what a scene's rules keep for their life)
// are found by a typed key.

/**
 * The key of a scene service: a name to tell it by, and the service's type, so that what
 * `Scene.service` and `Scene.peekService` give back needs no cast. A service is found by its key
 * object, never by the name: two keys are two services.
 */
export class ServiceKey<T> {
  /** For the compiler only: ties the key to its service's type. */
  declare private readonly serviceType: (t: T) => T;
  constructor(readonly name: string) {}
}
