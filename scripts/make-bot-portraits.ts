// Draws the sixteen bot portraits (assets/bots/player-1.svg … player-16.svg) from the Personas
// avatar style by Draftbit (CC BY 4.0), one look per bot chosen to fit its character.
// Run: node --import tsx scripts/make-bot-portraits.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { createAvatar } from '@dicebear/core'
import * as personas from '@dicebear/personas'

/**
 * Takes the second parameter of createAvatar as typed for the personas style, so this type follows
 * the installed library instead of being written out here.
 */
type Options = Parameters<typeof createAvatar<typeof personas>>[1]

/**
 * One bot's appearance. The colour fields are hex digits without a leading "#", and the other
 * fields passed on name variants of the style. `who` is never handed to the avatar, so editing it
 * leaves the picture unchanged.
 */
interface Look {
  who: string
  hair: string
  hairColor: string
  eyes: string
  mouth: string
  skin: string
  clothing: string
  background: string
  /**
   * Left out, this gives an empty list and a probability of 0, so no beard is drawn; given, the
   * probability is 100, so it does not depend on the seed.
   */
  facialHair?: string
  /**
   * Falls back to 'rounded' when left out, as `nose` does to 'mediumRound': Oscar sets only a
   * body, so he gets 'squared' with a 'mediumRound' nose.
   */
  body?: string
  nose?: string
}

/**
 * The position decides the file: Leo at index 0 becomes player-1.svg and Eva at index 15
 * player-16.svg. Inserting or moving an entry renumbers those after it, so add new looks at the
 * end to keep existing numbers.
 */
const looks: Look[] = [
  { who: 'Leo, a cheerful beginner', hair: 'cap', hairColor: '6c4545', eyes: 'happy', mouth: 'bigSmile', skin: 'eeb4a4', clothing: 'f3b63a', background: 'fde68a', body: 'small', nose: 'smallRound' },
  { who: 'Mia, rushing her queen out', hair: 'pigtails', hairColor: 'e15c66', eyes: 'wink', mouth: 'smirk', skin: 'e5a07e', clothing: 'f55d81', background: 'fbcfe8', body: 'small', nose: 'smallRound' },
  { who: 'Oscar, cautious and passive', hair: 'shortCombover', hairColor: '362c47', eyes: 'glasses', mouth: 'frown', skin: 'e7a391', clothing: '456dff', background: 'bfdbfe', body: 'squared' },
  { who: 'Nina, hunting loose pieces', hair: 'bobBangs', hairColor: '362c47', eyes: 'open', mouth: 'smirk', skin: 'b16a5b', clothing: '6dbb58', background: 'bbf7d0', body: 'rounded' },
  { who: 'Felix, quick in the opening', hair: 'fade', hairColor: 'f29c65', eyes: 'open', mouth: 'smile', skin: 'eeb4a4', clothing: 'f3b63a', background: 'fed7aa', body: 'checkered' },
  { who: 'Vera, a patient defender', hair: 'straightBun', hairColor: '6c4545', eyes: 'sleep', mouth: 'lips', skin: 'd78774', clothing: '7555ca', background: 'ddd6fe', body: 'rounded' },
  { who: 'Boris, sacrificing pawns', hair: 'mohawk', hairColor: 'e15c66', eyes: 'open', mouth: 'bigSmile', skin: 'e7a391', clothing: 'e24553', background: 'fecaca', facialHair: 'beardMustache', body: 'squared' },
  { who: 'Lina, a sharp-eyed tactician', hair: 'bunUndercut', hairColor: 'e16381', eyes: 'wink', mouth: 'smile', skin: '92594b', clothing: '54d7c7', background: '99f6e4', body: 'small' },
  { who: 'Viktor, a solid positional player', hair: 'balding', hairColor: '6c4545', eyes: 'open', mouth: 'smile', skin: 'e5a07e', clothing: '6c4545', background: 'e7d3b5', facialHair: 'walrus', body: 'squared', nose: 'wrinkles' },
  { who: 'Irina, who knows her openings', hair: 'long', hairColor: 'f27d65', eyes: 'glasses', mouth: 'smile', skin: 'eeb4a4', clothing: '7555ca', background: 'e9d5ff', body: 'rounded' },
  { who: 'Roman, an ambitious attacker', hair: 'sideShave', hairColor: '362c47', eyes: 'open', mouth: 'smirk', skin: 'd78774', clothing: 'e24553', background: 'fda4af', facialHair: 'goatee', body: 'checkered' },
  { who: 'Diana, an endgame technician', hair: 'curly', hairColor: '6c4545', eyes: 'open', mouth: 'lips', skin: '623d36', clothing: '54d7c7', background: 'a7f3d0', body: 'rounded' },
  { who: 'Gregor, an all-round calculator', hair: 'curlyHighTop', hairColor: '362c47', eyes: 'glasses', mouth: 'smile', skin: 'b16a5b', clothing: '456dff', background: 'a5b4fc', facialHair: 'shadow', body: 'squared' },
  { who: 'Sofia, playing for the initiative', hair: 'curlyBun', hairColor: 'f29c65', eyes: 'open', mouth: 'smirk', skin: 'e7a391', clothing: 'f3b63a', background: 'fcd34d', body: 'rounded' },
  { who: 'Maxim, a cold-blooded calculator', hair: 'buzzcut', hairColor: '362c47', eyes: 'sunglasses', mouth: 'frown', skin: 'eeb4a4', clothing: '362c47', background: '94a3b8', body: 'squared', nose: 'mediumRound' },
  { who: 'Eva, the grandmaster', hair: 'extraLong', hairColor: 'dee1f5', eyes: 'happy', mouth: 'smile', skin: 'e5a07e', clothing: '7555ca', background: 'f59e0b', body: 'rounded' },
]

// The path is relative to the working directory, so run the script from the project root. With
// `recursive`, a folder that already exists is no error.
mkdirSync('assets/bots', { recursive: true })
looks.forEach((look, i) => {
  // The style picks from each list by the seed, so a list of one entry fixes that feature. Look
  // holds plain strings and the object is cast to Options, so the compiler does not check a
  // variant's name against those the style has.
  const options: Options = {
    seed: `PLAYER_${i + 1}`,
    hair: [look.hair],
    hairColor: [look.hairColor],
    eyes: [look.eyes],
    mouth: [look.mouth],
    skinColor: [look.skin],
    clothingColor: [look.clothing],
    backgroundColor: [look.background],
    body: [look.body ?? 'rounded'],
    nose: [look.nose ?? 'mediumRound'],
    facialHair: look.facialHair ? [look.facialHair] : [],
    facialHairProbability: look.facialHair ? 100 : 0,
    radius: 50,
  } as Options
  // Replaces a portrait of the same number. Files numbered beyond the end of a shortened list stay
  // in the folder.
  writeFileSync(`assets/bots/player-${i + 1}.svg`, `${createAvatar(personas, options).toString()}\n`)
})
console.log(`Wrote ${looks.length} portraits to assets/bots/`)
