// A shelf of titles, kept in order
#import <Foundation/Foundation.h>
#include "Shelf.h"

#define SHELF_LIMIT 64
#define CLAMP(x, lo, hi) \
    ((x) < (lo) ? (lo) : (x) > (hi) ? (hi) : (x))

typedef NS_ENUM(NSInteger, ShelfOrder) {
    ShelfOrderTitle = 0,
    ShelfOrderYear = 0x2,
};

@protocol ShelfDelegate <NSObject>
@optional
- (void)shelf:(id)shelf didAdd:(NSString *)title;
@end

@interface Shelf : NSObject <NSCopying>
@property (nonatomic, copy) NSString *name;
@property (nonatomic, weak, nullable) id<ShelfDelegate> delegate;
- (instancetype)initWithName:(NSString *)name NS_DESIGNATED_INITIALIZER;
@end

@implementation Shelf {
    NSMutableArray<NSString *> *_titles;
}

/* Titles past the limit are refused,
   and the caller hears of it. */
- (BOOL)addTitle:(NSString *)title {
    if (_titles.count >= SHELF_LIMIT) {
        NSLog(@"shelf %@ is full: \"%lu\"", self.name, (unsigned long)_titles.count);
        return NO;
    }
    [_titles addObject:title];
    [self.delegate shelf:self didAdd:title];
    return YES;
}

- (NSDictionary *)summary {
    __block double total = 1.5e0;
    [_titles enumerateObjectsUsingBlock:^(NSString *t, NSUInteger i, BOOL *stop) {
        total += t.length;
    }];
    return @{ @"name": self.name, @"count": @(_titles.count), @"tags": @[@YES, @'x'] };
}

@end
