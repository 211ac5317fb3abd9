// Where an antd hook API drawn inside the skinned tree (toasts, boxes) is published for plain functions to use.
import { useLayoutEffect } from 'react';

export interface HostSlot<T> {
  /** The API of the mounted host, if one is mounted. */
  current(): T | undefined;
  /** Publishes `api` while the calling host is mounted. */
  useHost(api: T): void;
}

export function hostSlot<T>(): HostSlot<T> {
  let published: T | undefined;
  return {
    current: () => published,
    useHost(api) {
      useLayoutEffect(() => {
        published = api;
        return () => {
          if (published === api) published = undefined;
        };
      }, [api]);
    },
  };
}
