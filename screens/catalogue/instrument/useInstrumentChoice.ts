import { useState } from 'react';

import { InstrumentService, InstrumentType } from '../../../services/InstrumentService';

export type InstrumentChoice = {
  type: InstrumentType;
  name: string;
  /** Stores the name as typed, untrimmed. */
  setName: (name: string) => void;
  /** Chooses a type and names the instrument after it, replacing whatever was typed. */
  setType: (type: InstrumentType) => void;
};

/** The type and name of an instrument being made, starting at "Other". */
export function useInstrumentChoice(): InstrumentChoice {
  const [type, setChosenType] = useState(InstrumentType.OTHER);
  const [name, setName] = useState(InstrumentService.names[InstrumentType.OTHER]);
  const setType = (chosen: InstrumentType) => {
    setChosenType(chosen);
    setName(InstrumentService.names[chosen]);
  };
  return { type, name, setName, setType };
}
