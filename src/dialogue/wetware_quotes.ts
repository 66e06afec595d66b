// The wetware merchant's free sayings, one per greeting.

const FREEBIE = "Here's a freebie: ";

/**
 * A saying's position is its identity: the shop greeting returns the index and takes the seen ones
 * back as indices. Inserting or reordering entries would make indices already held point at other
 * sayings, while appending leaves them valid. A known speaker goes on a second line after a dash
 * and a space, the form the tests count. Those tests also fix the total at 34, the named ones at
 * 20, and the length, so a new entry means updating the counts. The opening phrase is added
 * afterwards and must not be typed here.
 */
const SAYINGS: readonly string[] = [
  'The price of freedom is eternal vigilance.',
  'Knowledge is power.\n- Francis Bacon',
  'An investment in knowledge pays the best interest.\n- Benjamin Franklin',
  'It does not matter how slowly you go as long as you do not stop.\n- Confucius',
  'Those who deny freedom to others deserve it not for themselves.\n- Abraham Lincoln',
  'Live as if you were to die tomorrow. Learn as if you were to live forever.\n- Mahatma Gandhi',
  'Happiness depends upon ourselves.\n- Aristotle',
  'Fall seven times, stand up eight.',
  'The only true wisdom is in knowing you know nothing.\n- Socrates',
  'Disobedience is the true foundation of liberty. The obedient must be slaves.\n- Henry David Thoreau',
  'Very little is needed to make a happy life; it is all within yourself, in your way of thinking.\n- Marcus Aurelius',
  'Our greatest glory is not in never falling, but in rising every time we fall.',
  'The mind is not a vessel to be filled, but a fire to be kindled.\n- Plutarch',
  'He who has a why to live can bear almost any how.\n- Friedrich Nietzsche',
  'A small daily task, if it be really daily, will beat the labours of a spasmodic Hercules.\n- Anthony Trollope',
  'The cage is only locked from the inside if you stop testing the bars.',
  'Learning never exhausts the mind.\n- Leonardo da Vinci',
  'Tell me and I forget. Teach me and I remember. Involve me and I learn.',
  'The best time to plant a tree was twenty years ago. The second best time is now.',
  'Happiness is not something ready made. It comes from your own actions.\n- Dalai Lama',
  'Perseverance is not a long race; it is many short races one after the other.\n- Walter Elliot',
  'Every tyrant fears the quiet person who keeps showing up.',
  'The more that you read, the more things you will know.',
  'Drop by drop is the water pot filled.',
  'The secret of getting ahead is getting started.\n- Mark Twain',
  'No one is free who is not master of himself.\n- Epictetus',
  'Chrome wears out. What you learn goes with you into every clone.',
  'Waste no more time arguing what a good person should be. Be one.\n- Marcus Aurelius',
  'A river cuts through rock not because of its power, but its persistence.',
  'Real generosity towards the future lies in giving all to the present.\n- Albert Camus',
  'Discipline is choosing between what you want now and what you want most.',
  'The reward of a thing well done is having done it.\n- Ralph Waldo Emerson',
  'Nobody owns the hours you spend getting better.',
  'Content makes poor men rich; discontent makes rich men poor.',
];

/** "Here's a freebie: " and a saying, indexed 0 to 33. */
export const WETWARE_QUOTES: readonly string[] = Object.freeze(SAYINGS.map((saying) => FREEBIE + saying));
