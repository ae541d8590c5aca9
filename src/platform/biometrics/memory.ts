import type { Biometrics } from './types';

export interface FakeBiometrics extends Biometrics {
  available: boolean;
  enrolled: boolean;
  /** Answers of the next prompts, oldest first; true when empty. */
  answers: Array<boolean | Error>;
  /** The reason texts of every prompt shown. */
  readonly prompts: string[];
}

/** A scripted device for tests: a prompt yields the next answer, an Error is thrown. */
export function createFakeBiometrics(
  options: { available?: boolean; enrolled?: boolean; answers?: Array<boolean | Error> } = {},
): FakeBiometrics {
  const fake: FakeBiometrics = {
    available: options.available ?? true,
    enrolled: options.enrolled ?? false,
    answers: [...(options.answers ?? [])],
    prompts: [],
    canCheckBiometrics: async () => fake.available,
    isDeviceSupported: async () => fake.available,
    hasCredential: async () => fake.enrolled,
    forgetCredential: async () => {
      fake.enrolled = false;
    },
    async authenticate(reason) {
      fake.prompts.push(reason);
      if (!fake.available) return false;
      const answer = fake.answers.length > 0 ? fake.answers.shift()! : true;
      if (answer instanceof Error) throw answer;
      if (answer) fake.enrolled = true;
      return answer;
    },
  };
  return fake;
}
