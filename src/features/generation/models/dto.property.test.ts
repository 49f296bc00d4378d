// The catalogue's decoders under random and mutated bodies: a clear decoding error or whole
// records that map, never another exception.
import * as fc from 'fast-check';

import { JsonDecodingError, encodeJsonBody, parseJsonText } from '@/data/records/json';
import { PROPERTY_RUNS, anyJson, decodeOrError, mutationsOf } from '@/lib/testing/jsonArbitraries';

import { AiModelMapper } from './AiModelMapper';
import {
  controlNetModelDtoToJson,
  modelListResponseToJson,
  parseControlNetModelList,
  parseModelListResponse,
} from './dto';
import { controlNetJson, modelJson, modelListJson } from './testFixtures';

/**
 * Has no state, so one mapper can serve all the generated bodies.
 */
const mapper = new AiModelMapper();

const decoders = [
  {
    name: 'the model list',
    valid: modelListJson([modelJson('alpha'), modelJson('beta')]),
    // Parses, maps, then writes the records out and reads them back. The two texts must be equal,
    // which also catches a change in key order that comparing objects would miss.
    whole: (json: unknown) => {
      const dto = parseModelListResponse(json);
      dto.models.forEach((m) => mapper.toAiModel(m));
      mapper.toEditPricing(dto);
      const again = parseModelListResponse(
        parseJsonText(encodeJsonBody(modelListResponseToJson(dto))),
      );
      expect(encodeJsonBody(modelListResponseToJson(again))).toBe(
        encodeJsonBody(modelListResponseToJson(dto)),
      );
    },
  },
  {
    name: 'the control-net list',
    valid: [controlNetJson('canny'), controlNetJson('depth')],
    // The same round trip for a body that is a bare array, so each entry is written by itself.
    whole: (json: unknown) => {
      const list = parseControlNetModelList(json);
      list.forEach((m) => mapper.toControlNetModel(m));
      const again = parseControlNetModelList(
        parseJsonText(encodeJsonBody(list.map(controlNetModelDtoToJson))),
      );
      expect(encodeJsonBody(again.map(controlNetModelDtoToJson))).toBe(
        encodeJsonBody(list.map(controlNetModelDtoToJson)),
      );
    },
  },
];

describe.each(decoders)('decoding $name', ({ valid, whole }) => {
  // Accepts a decoding error as a good outcome. A RangeError from the mapper is not one, so the
  // parser itself has to refuse a bad size index.
  const check = (body: unknown) => {
    decodeOrError(() => whole(body), JsonDecodingError);
  };

  // Needed beside the properties below: a decoder that refused everything would pass those, but
  // not this.
  it('takes the valid body whole', () => {
    expect(decodeOrError(() => whole(valid), JsonDecodingError).ok).toBe(true);
  });

  it('gives a decoding error or whole records for any JSON at all', () => {
    fc.assert(fc.property(anyJson, check), PROPERTY_RUNS);
  });

  // Mutated bodies stay close to a valid one, so they reach checks deep in the records that random
  // JSON seldom gets to.
  it('gives a decoding error or whole records for a mutated body', () => {
    fc.assert(fc.property(mutationsOf(valid), check), PROPERTY_RUNS);
  });
});
