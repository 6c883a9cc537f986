/*
 * Flattens services into one map keyed by service and method name, which incoming calls are looked
 * up in.
 */
import type { MethodDefinition, ServiceDefinition } from './methods.ts'

/** Methods by their wire name, "Service.Method". */
export class ServiceRegistry {
  private readonly methods = new Map<string, MethodDefinition>()

  constructor(services: Iterable<ServiceDefinition> = []) {
    for (const service of services) this.add(service)
  }

  add(service: ServiceDefinition): void {
    for (const [name, method] of Object.entries(service.methods)) {
      const wireName = `${service.name}.${name}`
      // Methods of the same service added before the clash stay registered, since nothing is
      // rolled back.
      if (this.methods.has(wireName)) throw new Error(`${wireName} is registered twice`)
      this.methods.set(wireName, method)
    }
  }

  find(wireName: string): MethodDefinition | undefined {
    return this.methods.get(wireName)
  }
}
