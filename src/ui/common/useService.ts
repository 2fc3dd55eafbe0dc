import { useMemo } from 'react';

import { registry, type ServiceType } from '../../core/registry';

/** The registered instance of a type, looked up once per component. */
export function useService<T>(type: ServiceType<T>): T {
  return useMemo(() => registry.find(type), [type]);
}
