{-# LANGUAGE LambdaCase #-}
{- Orders wait in a bounded queue.
   {- nested: the front list is reversed lazily -} -}
module Kitchen.Queue
  ( Queue
  , push
  , pop
  ) where

import qualified Data.Map.Strict as Map
import Data.List (foldl', sortOn)

-- | Two lists, so both ends are cheap.
data Queue a = Queue
  { front :: [a]
  , back  :: [a]
  , limit :: !Int
  } deriving (Show, Eq)

newtype Ticket = Ticket { ticketId :: Int }

class Sized f where
  size :: f a -> Int
  isEmpty :: f a -> Bool
  isEmpty = (== 0) . size

instance Sized Queue where
  size (Queue f b _) = length f + length b

infixr 5 +>
(+>) :: a -> Queue a -> Queue a
x +> q = maybe q id (push x q)

push :: a -> Queue a -> Maybe (Queue a)
push x q
  | size q >= limit q = Nothing
  | otherwise         = Just q { back = x : back q }

pop :: Queue a -> Maybe (a, Queue a)
pop = \case
  Queue [] [] _   -> Nothing
  Queue [] b n    -> pop (Queue (reverse b) [] n)
  Queue (x:f) b n -> Just (x, Queue f b n)

total :: Map.Map String Double -> [String] -> Double
total menu = foldl' add 0
  where
    add acc item = acc + Map.findWithDefault 0 item menu

cheap :: Map.Map String Double -> [String]
cheap menu = [ name | (name, price) <- sortOn snd (Map.toList menu), price < 2.5e1 ]

banner :: String
banner = "Open \
         \all day"

escape :: Char -> String
escape '\'' = "\\'"
escape c = [c] ++ show (17 `div` 5, 0x1F)
