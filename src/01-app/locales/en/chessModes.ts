/**
 * Names and descriptions of time controls, mode groups and computer opponents, keyed by the code
 * that `modeNameKey` and `modeBioKey` insert, so `BLITZ_53` reads `chess.modes.BLITZ_53.name`.
 * Those helpers cast their result, so the compiler won't notice a renamed code. Underscored digits
 * run minutes and added seconds together: `RAPID_1510` is 15+10, while `RAPID_100` is 10+0. A
 * hyphen means seconds are taken off: `RAPID_10-5` starts at ten minutes and loses five per move.
 * The groups `BULLET`, `BLITZ`, `RAPID` and `CLASSICAL` have no `bio`, and `customGame` is a plain
 * string, so it doesn't fit the `.name` pattern.
 */
export default {
  BULLET_10: {
    name: 'Bullet\n1+0',
    bio: 'For players who think in a flash and love a frantic pace. Each side has one minute for the whole game, and no seconds are added per move. Trust your instincts and keep your hand quick!',
  },
  BULLET_21: {
    name: 'Bullet\n2+1',
    bio: 'For fast players who want a little room to breathe. Each side has two minutes for the game, and one second is added for every move. Keep moving and let the increment carry you through!',
  },
  BLITZ_30: {
    name: 'Blitz\n3+0',
    bio: 'For those who enjoy quick games but still want a moment to think. Each side has three minutes for the game, and no seconds are added per move. Play sharp and keep an eye on the clock!',
  },
  BLITZ_32: {
    name: 'Blitz\n3+2',
    bio: 'For players who like fast chess but hate losing on time. Each side has three minutes for the game, and two seconds are added for every move. Find good moves quickly and the clock will be on your side!',
  },
  BLITZ_50: {
    name: 'Blitz\n5+0',
    bio: 'For players who want a lively game with time for a plan. Each side has five minutes for the game, and no seconds are added per move. Plan ahead and save some time for the endgame!',
  },
  BLITZ_53: {
    name: 'Blitz\n5+3',
    bio: 'The favorite of players who balance speed and accuracy. Each side has five minutes for the game, and three seconds are added for every move. Take your time at the critical moments and enjoy the fight!',
  },
  RAPID_100: {
    name: 'Rapid\n10+0',
    bio: 'For players who like to think their moves through. Each side has ten minutes for the game, and no seconds are added per move. Calculate carefully and play your best chess!',
  },
  RAPID_105: {
    name: 'Rapid\n10+5',
    bio: 'For players who value a well-considered game. Each side has ten minutes for the game, and five seconds are added for every move. Take the time to find the strongest move!',
  },
  RAPID_1510: {
    name: 'Rapid\n15+10',
    bio: 'For those who want a calm, deep game without hurry. Each side has fifteen minutes for the game, and ten seconds are added for every move. Relax, think deeply and enjoy every move!',
  },
  'BLITZ_5-3': {
    name: 'Blitz 5-3',
    bio: "For experienced players looking for an unusual challenge. Each side has five minutes for the game, and every move takes five seconds off the player's time. You have to play with purpose and never waste a single move.",
  },
  'RAPID_10-5': {
    name: 'Rapid 10-5',
    bio: "For confident players who want to test how well they manage their time. Each side has ten minutes for the game, and every move takes five seconds off the player's time. A long game is a luxury here, so aim for a quick and decisive plan.",
  },
  RANDOM: {
    name: 'Quick start',
    bio: 'Random game mode with random colored pieces',
  },
  BULLET: {
    name: 'Bullet',
  },
  BLITZ: {
    name: 'Blitz',
  },
  RAPID: {
    name: 'Rapid',
  },
  CLASSICAL: {
    name: 'Classical',
  },
  PLAYER_1: {
    name: 'Leo',
    bio: 'Leo has just learned how the pieces move and plays with cheerful curiosity. He never gives up, even in a lost position. But he often leaves his pieces where they can be taken for free.',
  },
  PLAYER_2: {
    name: 'Mia',
    bio: 'Mia loves to bring her queen out early and go straight for the king. Her rush can catch a careless opponent off guard. She hardly thinks about defense, so a calm counterattack usually works.',
  },
  PLAYER_3: {
    name: 'Oscar',
    bio: 'Oscar plays cautiously and keeps his pieces close to his king, so he rarely loses material in one move. He has no plan of his own, though, and slowly drifts into passive positions.',
  },
  PLAYER_4: {
    name: 'Nina',
    bio: 'Nina is a keen hunter of loose pieces. She quickly spots a piece left without protection and grabs it. In her hurry to win material she often walks into simple forks and pins.',
  },
  PLAYER_5: {
    name: 'Felix',
    bio: 'Felix knows the basic opening principles and develops his pieces quickly toward the center. In the endgame he is lost: he fails to push his passed pawns and forgets to bring his king into play.',
  },
  PLAYER_6: {
    name: 'Vera',
    bio: 'Vera is a patient defender who holds difficult positions and waits for her opponent to overreach. Her own attacks lack energy, and she often lets a winning position slip away.',
  },
  PLAYER_7: {
    name: 'Boris',
    bio: 'Boris is an aggressive player who happily sacrifices pawns to open lines against the king. His sacrifices are not always sound, and a careful defender can leave him short of material.',
  },
  PLAYER_8: {
    name: 'Lina',
    bio: 'Lina is a tactician with a sharp eye for forks, pins and discovered attacks. She plays quiet positions poorly and easily loses her way when there are no tactics on the board.',
  },
  PLAYER_9: {
    name: 'Viktor',
    bio: 'Viktor is a solid positional player who likes a sound pawn structure and well-placed knights. He is slow to react to sudden attacks and sometimes spends too long maneuvering.',
  },
  PLAYER_10: {
    name: 'Irina',
    bio: 'Irina plays a wide range of openings and knows their typical plans well. She is especially dangerous in the first twenty moves. Once the game leaves familiar paths, her play becomes uncertain.',
  },
  PLAYER_11: {
    name: 'Roman',
    bio: 'Roman is an ambitious attacker who knows how to build up pressure on the kingside. When his attack stalls, he grows impatient and weakens his own position.',
  },
  PLAYER_12: {
    name: 'Diana',
    bio: "Diana is a precise endgame technician who turns the smallest advantage into a win. In sharp, complicated middlegames she sometimes misses her opponent's hidden resources.",
  },
  PLAYER_13: {
    name: 'Gregor',
    bio: 'Gregor is an all-round player, equally at home in attack and defense, who calculates long lines accurately. His weakness is a love of complications, which sometimes leads him into risky positions.',
  },
  PLAYER_14: {
    name: 'Sofia',
    bio: "Sofia plays with a master's feel for the initiative and punishes every inaccuracy in the opening. She rarely settles for a draw, and her drive to win can cost her in balanced positions.",
  },
  PLAYER_15: {
    name: 'Maxim',
    bio: 'Maxim is a cold-blooded calculator who finds strong moves in any position and almost never makes a mistake. Only a deep strategic plan that unfolds over many moves can sometimes outwit him.',
  },
  PLAYER_16: {
    name: 'Eva',
    bio: 'Eva is the strongest opponent here, a grandmaster-level player with a deep understanding of chess. She combines precise calculation with flawless technique in every phase of the game. Her only weakness is that she sometimes plays too safe, so a bold, well-prepared attack is your best chance.',
  },
  customGame: 'Custom game',
}
