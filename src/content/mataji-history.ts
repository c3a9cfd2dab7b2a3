/** "History of Mataji": the legend in English, then a Hindi paragraph on the idols and shrines. */
export const matajiHistory = {
  english:
    'Mata Morvela is worshipped as a form of Adi Shakti, the Mother who, as the Devi Mahatmya of the Markandeya Purana tells, ' +
    'rose from the united radiance of the gods to slay the buffalo demon Mahishasura and the demons Shumbha and Nishumbha, ' +
    'and who, as the Devi Bhagavata Purana and the Kalika Purana add, returns to the earth in a new form whenever her devotees call on her in their need. ' +
    'The village keeps its own chapter of that story. Long ago, when these hills were forest and grazing land, a cowherd noticed that one of his cows ' +
    'walked every evening to a certain stone on the hilltop and stood there while her milk flowed of itself onto the rock. ' +
    'That night the goddess came to a devotee of the village in a dream and said, “I dwell beneath this stone; bring me out, and I will guard this land and its people.” ' +
    'In the morning the villagers dug beside the stone and found her image in the earth, and as it came into the light the peacocks of the forest ' +
    'gathered around and danced, filling the valley with their calls. Since that hour the people have called her Morvela, ' +
    'the Mother who appeared in the hour of the peacocks, and the cowherd’s family has served her ever since.',
  hindi:
    'मंदिर के गर्भगृह में माता की दो प्रतिमाएँ विराजमान हैं। पहली स्वयंभू प्रतिमा है, जो गहरे स्लेटी पत्थर की है और धरती से प्रकट हुई थी; ' +
    'इस पर कभी छेनी नहीं चली और भक्त इसे ही माँ का मूल स्वरूप मानते हैं। उसके पास सिंह पर सवार माता की सफेद मकराना संगमरमर की प्रतिमा है, ' +
    'जिसे गाँव ने सन 1874 में नए मंदिर के साथ स्थापित किया। माँ मोरवेला के अन्य स्थान भी इस क्षेत्र में पूजे जाते हैं: ' +
    'पास की टेकरी पर चामुंडा माता का मंदिर, केकड़ी और शाहपुरा में माता के थान, और देश-विदेश में बसे मोरवेला परिवार के घरों के पूजा-स्थान, ' +
    'जहाँ धाम से लाई गई अखंड ज्योत से दीप जलाया जाता है।',
};
